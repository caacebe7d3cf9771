import { addAmount, amountValue } from '../amounts';
import { seededWallet, SEED_USERS } from '../fixtures';
import type { Context, FeatureModule, Reply } from '../types';
import { featureState, userFor, type World } from '../world';

const HOUR_MS = 3600000;
const DAY_MS = 24 * HOUR_MS;

export const AWARD_CATEGORY_KEYS = [
  'best_creator',
  'best_artwork',
  'rising_star',
  'best_curator',
] as const;

/** The rank names the service gives curators, lowest first. */
export const CURATOR_RANKS = [
  'Observer',
  'Scout',
  'Curator',
  'Senior Curator',
  'Expert Curator',
  'Master Curator',
] as const;

/** The main field of each reply, which the `omit` switch leaves out. */
export type BoardsField = 'challenges' | 'creator' | 'curators' | 'categories';

export interface Nomination {
  nomination_id: number;
  nominee_username?: string | null;
  nominee_item_title?: string | null;
  vote_count: number;
}

/** A month's nominations by category; a category may be absent. */
export type MonthNominations = Record<string, Nomination[]>;

export interface BoardsState {
  /** Kept as records (not typed challenges) so tests can seed odd values. */
  challenges: { active: unknown[]; past: unknown[] };
  /** Creator records by wallet; a wallet without one gets a newcomer's record. */
  creators: Map<string, unknown>;
  curators: unknown[];
  months: Map<string, MonthNominations>;
  nextNominationId: number;
  omit: Set<BoardsField>;
}

/** An instant as ISO 8601 text at a zone offset in minutes ("+02:00", or "Z" for 0). */
export function isoAt(ms: number, offsetMinutes = 0): string {
  if (offsetMinutes === 0) return new Date(ms).toISOString();
  const local = new Date(ms + offsetMinutes * 60000).toISOString().slice(0, 19);
  const sign = offsetMinutes > 0 ? '+' : '-';
  const abs = Math.abs(offsetMinutes);
  const zone = `${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${local}${sign}${zone}`;
}

/** The UTC month of an instant, as YYYY-MM. */
export function monthOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

function seedChallenges(now: number): BoardsState['challenges'] {
  const justEnded = {
    id: 110,
    theme: 'Autumn Shrines',
    description: 'Quiet shrines under falling leaves.',
    end_date: isoAt(now - 5 * 60000),
    entry_count: 64,
    entry_fee: 10,
    prize_pool: '800.00',
    top_entries: [{ item_id: 21, title: 'Red Gate', weighted_like_count: 30 }],
  };
  const active = [
    {
      id: 101,
      theme: 'Neon Nights',
      description: 'City lights after midnight.',
      is_active: 1,
      end_date: isoAt(now + HOUR_MS),
      entry_count: 42,
      entry_fee: 5,
      prize_pool: 0.4,
      // The service's order, not sorted by score.
      top_entries: [
        { item_id: 3, title: 'Neon Samurai #3', weighted_like_count: 5 },
        { item_id: 8, title: 'Electric Skyline #8', weighted_like_count: 9 },
        { item_id: 15, title: 'Midnight Fox Spirit #15', weighted_like_count: 7 },
      ],
    },
    {
      id: 102,
      theme: 'Ocean Spirits',
      description: '',
      is_active: 1,
      // Sent at a zone two hours ahead of UTC.
      end_date: isoAt(now + 30 * HOUR_MS, 120),
      entry_count: 7,
      entry_fee: '12.5',
      prize_pool: 0,
      top_entries: [],
    },
    {
      id: 103,
      theme: 'Mecha Dreams',
      is_active: 1,
      end_date: isoAt(now + 6 * DAY_MS),
      entry_count: 0,
      entry_fee: '0.00',
      prize_pool: 2500000,
      top_entries: [
        {
          item_id: 37,
          title: 'Golden Mecha over the Endless Sea of Clouds and the Far Mountains',
          weighted_like_count: 120,
        },
      ],
    },
    // Ended a few minutes ago; the service still lists it as running.
    { ...justEnded, is_active: 1 },
  ];
  const themes = [
    'Sakura Season',
    'Cyber Ronin',
    'Winter Lanterns',
    'Dragon Tides',
    'Fox Festival',
    'Starlit Idols',
    'Hollow Gardens',
  ];
  const past: unknown[] = themes.map((theme, index) => ({
    id: 109 - index,
    theme,
    description: `Week ${index + 1} of the season.`,
    is_active: 0,
    end_date: isoAt(now - (index + 1) * 7 * DAY_MS),
    entry_count: 20 + index * 9,
    entry_fee: index % 2 === 0 ? 5 : '2.50',
    prize_pool: index % 3 === 0 ? '1500.00' : 300 + index * 50,
    top_entries: [
      { item_id: 40 + index, title: `${theme} Winner`, weighted_like_count: 80 - index },
      { item_id: 60 + index, title: `${theme} Runner-up`, weighted_like_count: 60 - index },
    ],
  }));
  past.unshift({ ...justEnded, is_active: 0 });
  return { active, past };
}

function breakdown(counts: number[]) {
  const [total_likes, common, rare, epic, legendary, mints, streak] = counts;
  return {
    total_likes,
    common_items: common,
    rare_items: rare,
    epic_items: epic,
    legendary_items: legendary,
    onchain_mints: mints,
    streak_days: streak,
  };
}

const WEIGHTS = [2, 10, 50, 200, 1000, 500, 5];

function scoreOf(counts: number[]): number {
  return counts.reduce((sum, count, index) => sum + count * WEIGHTS[index], 0);
}

function creatorRecord(
  level: string,
  counts: number[],
  progress: number,
  nextThreshold: number | null,
  perks: Record<string, unknown>,
) {
  return {
    level,
    score: scoreOf(counts),
    progress,
    next_threshold: nextThreshold,
    breakdown: breakdown(counts),
    perks,
  };
}

function seedCreators(): Map<string, unknown> {
  const records = [
    creatorRecord('popular', [12, 4, 2, 1, 0, 1, 5], 37, 1500, {
      gen_per_day: 5,
      submit_per_day: 3,
      analytics: 1,
    }),
    creatorRecord('legend', [4210, 80, 40, 12, 3, 9, 120], 100, null, {
      gen_per_day: 99,
      submit_per_day: 99,
      analytics: true,
    }),
    creatorRecord('master', [300, 20, 8, 2, 0, 0, 14], 130, 2000, {
      gen_per_day: 1,
      submit_per_day: 99,
      analytics: 0,
    }),
  ];
  const creators = new Map<string, unknown>();
  SEED_USERS.forEach((_, index) => creators.set(seededWallet(index), records[index]));
  return creators;
}

function newcomer() {
  return creatorRecord('newcomer', [0, 0, 0, 0, 0, 0, 0], 0, 100, {
    gen_per_day: 1,
    submit_per_day: 1,
    analytics: false,
  });
}

const CURATOR_NAMES = [
  'aiko_art',
  'kenji',
  'Mika ✨',
  'lunawave',
  'pixel_monk',
  'sora.dev',
  'neko_brush',
  'hikari',
  'drift_studio',
  'yuki_draws',
];

function rankOfScore(score: number): string {
  if (score >= 4000) return 'Master Curator';
  if (score >= 3000) return 'Expert Curator';
  if (score >= 2000) return 'Senior Curator';
  if (score >= 1000) return 'Curator';
  if (score >= 400) return 'Scout';
  return 'Observer';
}

/** 60 curators, best first, with shared places for equal scores (1, 2, 2, 4, ...). */
function seedCurators(): unknown[] {
  const scores: number[] = [];
  for (let i = 0; i < 60; i++) {
    const base = 4800 - i * 80;
    // Two pairs of equal scores.
    scores.push(i === 2 ? scores[1] : i === 11 ? scores[10] : base);
  }
  return scores.map((score, index) => {
    const position = scores.indexOf(score) + 1;
    let rank = rankOfScore(score);
    if (index === 25) rank = 'senior curator';
    if (index === 30) rank = 'Grand Curator';
    const earned = Math.round(score * 0.37 * 100) / 100;
    return {
      user_id: 1000 + index,
      position,
      username:
        index < CURATOR_NAMES.length
          ? CURATOR_NAMES[index]
          : `curator_${String(index + 1).padStart(2, '0')}`,
      rank,
      curator_score: score,
      liked_items: 400 - index * 5,
      legendary_picks: Math.max(0, 30 - index),
      success_rate: index === 0 ? 87.5 : Math.round((92 - index * 0.7) * 10) / 10,
      // Half the amounts arrive as texts with eight decimals, half as numbers.
      total_royalty_earned: index % 2 === 0 ? earned.toFixed(8) : earned,
    };
  });
}

function nominations(
  state: Pick<BoardsState, 'nextNominationId'>,
  rows: Omit<Nomination, 'nomination_id'>[],
): Nomination[] {
  return rows.map((row) => ({ nomination_id: state.nextNominationId++, ...row }));
}

function seedMonths(state: BoardsState, now: number): void {
  state.months.set(monthOf(now), {
    best_creator: nominations(state, [
      { nominee_username: 'aiko_art', vote_count: 14 },
      { nominee_username: 'lunawave', vote_count: 9 },
    ]),
    best_artwork: nominations(state, [
      { nominee_username: 'kenji', nominee_item_title: 'Neon Samurai #3', vote_count: 21 },
      { nominee_item_title: 'Frozen Harbor #12', vote_count: 4 },
    ]),
    rising_star: nominations(state, [{ nominee_username: 'pixel_monk', vote_count: 2 }]),
    // No best_curator nominations this month.
  });
  state.months.set('2025-02', {
    best_creator: nominations(state, [
      { nominee_username: 'hikari', vote_count: 31 },
      { nominee_username: '', nominee_item_title: 'Sunset', vote_count: 12 },
      { nominee_username: null, nominee_item_title: '', vote_count: 5 },
    ]),
    best_artwork: nominations(state, [
      { nominee_username: 'sora.dev', nominee_item_title: 'Starlit Garden', vote_count: 18 },
    ]),
    best_curator: nominations(state, [{ nominee_username: 'neko_brush', vote_count: 7 }]),
    // No rising_star key at all.
  });
}

/** A month nobody seeded gets a small deterministic list when first asked for. */
function monthNominations(state: BoardsState, month: string): MonthNominations {
  let found = state.months.get(month);
  if (!found) {
    const seed = Number(month.replace('-', '')) % 7;
    found = {};
    AWARD_CATEGORY_KEYS.forEach((key, index) => {
      found![key] = nominations(state, [
        { nominee_username: CURATOR_NAMES[(seed + index) % CURATOR_NAMES.length], vote_count: 3 },
        { nominee_item_title: `${month} Pick ${index + 1}`, vote_count: 1 },
      ]);
    });
    state.months.set(month, found);
  }
  return found;
}

function newBoardsState(now = Date.now()): BoardsState {
  const state: BoardsState = {
    challenges: seedChallenges(now),
    creators: seedCreators(),
    curators: seedCurators(),
    months: new Map(),
    nextNominationId: 501,
    omit: new Set(),
  };
  seedMonths(state, now);
  return state;
}

export function boardsState(world: World): BoardsState {
  return featureState(world, 'boards', () => newBoardsState());
}

/** The reply body with its main field, unless the `omit` switch leaves that field out. */
function withField(state: BoardsState, field: BoardsField, value: unknown): Reply {
  return { body: state.omit.has(field) ? { ok: true } : { ok: true, [field]: value } };
}

function challenges(ctx: Context): Reply {
  const state = boardsState(ctx.world);
  const status = ctx.query.get('status');
  if (status !== 'active' && status !== 'past') {
    return { status: 400, body: { ok: false, message: 'Unknown status' } };
  }
  return withField(state, 'challenges', state.challenges[status]);
}

function creatorScore(ctx: Context): Reply {
  const state = boardsState(ctx.world);
  const wallet = ctx.session!.wallet;
  const record = state.creators.has(wallet) ? state.creators.get(wallet) : newcomer();
  return withField(state, 'creator', record);
}

function curatorBoard(ctx: Context): Reply {
  const state = boardsState(ctx.world);
  const text = ctx.query.get('top') ?? '50';
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 100) {
    return {
      status: 400,
      body: { ok: false, message: 'top must be a whole number from 1 to 100' },
    };
  }
  return withField(state, 'curators', state.curators.slice(0, Number(text)));
}

function awards(ctx: Context): Reply {
  const state = boardsState(ctx.world);
  const month = ctx.query.get('month') ?? '';
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
    return { status: 400, body: { ok: false, message: 'Invalid month' } };
  }
  return withField(state, 'categories', monthNominations(state, month));
}

function nominationById(state: BoardsState, id: unknown): Nomination | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  for (const month of state.months.values()) {
    for (const list of Object.values(month)) {
      const found = list.find((row) => String(row.nomination_id) === String(id));
      if (found) return found;
    }
  }
  return undefined;
}

function castVote(ctx: Context): Reply {
  const body = ctx.body as Record<string, unknown> | undefined;
  if (!body || typeof body !== 'object' || body.action !== 'vote') {
    return { status: 400, body: { ok: false, message: 'Unknown action' } };
  }
  const state = boardsState(ctx.world);
  const nomination = nominationById(state, body.nomination_id);
  if (!nomination) return { body: { ok: false, message: 'Nomination not found' } };
  const user = userFor(ctx.world, ctx.session!.wallet);
  if (amountValue(user.balance.wrapped_zelvi) < 1) {
    return { body: { ok: false, message: 'Insufficient balance' } };
  }
  // Voting costs 1 ZELVI, burned.
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, -1);
  nomination.vote_count += 1;
  return { body: { ok: true, vote_count: nomination.vote_count } };
}

interface BoardsControl {
  /** Replaces one or both challenge lists. */
  challenges?: { active?: unknown[]; past?: unknown[] };
  /** Replaces creator records by wallet. */
  creators?: Record<string, unknown>;
  /** Replaces the curator board (best first). */
  curators?: unknown[];
  /** Replaces months' nominations, by YYYY-MM. */
  awards?: Record<string, MonthNominations>;
  /** Replies that leave out their main field. */
  omit?: BoardsField[];
}

export const boardsModule: FeatureModule = {
  name: 'boards',
  seed: (world) => {
    world.features.boards = newBoardsState();
  },
  routes: [
    { method: 'GET', path: '/gallery_challenge.php', handle: challenges },
    { method: 'GET', path: '/gallery_creator_score.php', auth: true, handle: creatorScore },
    { method: 'GET', path: '/gallery_curator_leaderboard.php', handle: curatorBoard },
    { method: 'GET', path: '/gallery_monthly_awards.php', handle: awards },
    { method: 'POST', path: '/gallery_monthly_awards.php', auth: true, handle: castVote },
  ],
  control: (body, world) => {
    const wanted = body.boards as BoardsControl | undefined;
    if (!wanted) return;
    const state = boardsState(world);
    if (wanted.challenges?.active) state.challenges.active = wanted.challenges.active;
    if (wanted.challenges?.past) state.challenges.past = wanted.challenges.past;
    for (const [wallet, record] of Object.entries(wanted.creators ?? {})) {
      state.creators.set(wallet, record);
    }
    if (wanted.curators) state.curators = wanted.curators;
    for (const [month, list] of Object.entries(wanted.awards ?? {})) state.months.set(month, list);
    if (wanted.omit) state.omit = new Set(wanted.omit);
  },
};
