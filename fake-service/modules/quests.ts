/*
 * Answers the quest, vesting and bot verification endpoints from in-memory state held per world.
 * Each wallet has its own quests, completions and vesting entries, which starting and claiming
 * change and the status reply reads back. The status, start, claim and verification routes first
 * take a reply queued for their path and only otherwise do their own work. Verification leads
 * through a deep link to the bot page, whose right answer sets flags on the user record, and a
 * quest can't be started until one of them is set.
 */
import { randomBytes } from 'node:crypto';

import type { Context, FeatureModule, Reply } from '../types';
import { seededWallet } from '../fixtures';
import { featureState, userFor, type User, type World } from '../world';

type Json = Record<string, unknown>;

interface UserQuests {
  quests: Record<string, Json>;
  active_quests: Record<string, Json>;
  completions: Record<string, Json>;
  level: Json;
  streak: Json;
  quest_ban: Json | null;
  cancel_notices: Json[];
  vesting: Json[];
  /** Fields merged over the status reply (a test's patch). */
  patch: Json;
}

interface TgLink {
  wallet: string;
  a: number;
  b: number;
  used: boolean;
}

interface QuestsState {
  users: Map<string, UserQuests>;
  /** Exact replies waiting per endpoint path, served first. */
  queued: Map<string, Reply[]>;
  /** Verifies the polling user after this many polls (per wallet), when set. */
  verifyAfterPolls: Map<string, number>;
  polls: Map<string, number>;
  links: Map<string, TgLink>;
  /**
   * Shared by every user of the world, so new vesting entries don't repeat an id; it starts at
   * 900, above the seeded 501 to 508.
   */
  nextVestingId: number;
}

const DAY = 86400;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Builds new objects on each call, because handlers mutate them and a shared constant would leak
 * one wallet's progress into another. Amounts come both as numbers and as decimal strings, so
 * arithmetic on them goes through amountOf. The end_ts values count from the moment of the call:
 * entry 502 has already ended, 501 has 20 days left.
 */
function seedUser(): UserQuests {
  const now = nowSeconds();
  return {
    // A mixed order, every status a card can show, and one slug the app does not know.
    quests: {
      'milestone-holder': {
        enabled: true,
        level_required: 5,
        level_locked: true,
        can_complete: false,
        min_zelvi: 10000,
      },
      'daily-checkin': { enabled: true, level_required: 1, can_complete: true },
      'weekly-quiz': { enabled: false, level_required: 3, can_complete: true },
      'daily-social-share': { enabled: true, level_required: 1, can_complete: true },
      'first-quest-bonus': { enabled: true, level_required: 1, can_complete: false },
      'daily-telegram': { enabled: true, level_required: 1, can_complete: true },
      'daily-ai-image': {
        enabled: true,
        level_required: 1,
        can_complete: false,
        cooldown_remaining: 3660,
      },
      'weekly-5-images': { enabled: true, level_required: 3, can_complete: false },
      'daily-dex-boost': { enabled: true, level_required: 1, can_complete: false, min_sol: 0.01 },
      'community-raid': { enabled: true, level_required: 2, can_complete: true },
      'weekly-discord': { enabled: true, level_required: 3, can_complete: true, min_zelvi: '500' },
      'phone-verify-bonus': { enabled: true, level_required: 1, can_complete: false },
      'milestone-staker': { enabled: true, level_required: 5, can_complete: false },
      'milestone-nft-mint': {
        enabled: true,
        level_required: 5,
        level_locked: true,
        can_complete: false,
      },
      'milestone-referral': { enabled: true, level_required: 5, can_complete: false },
      'milestone-diamond': { enabled: true, level_required: 5, can_complete: false },
      'milestone-collector': { enabled: false, level_required: 5, can_complete: false },
    },
    active_quests: {
      'weekly-5-images': {
        cooldown_total: 7 * DAY,
        cooldown_remaining: 3 * DAY,
        passed_checks: 3,
        total_checks: 5,
      },
    },
    completions: {
      'daily-checkin': { count: 12, last_at: '2026-12-27T09:15:00Z' },
      'daily-ai-image': { count: 3, last_at: '2026-12-28T08:00:00Z' },
    },
    level: { level: 4, current_xp: 340, next_level_xp: 500 },
    streak: { current: 4, target: 7, bonus_amount: 50, max: 9 },
    quest_ban: null,
    cancel_notices: [
      {
        id: 71,
        quest_slug: 'daily-social-share',
        cancel_reason: 'The post was deleted before it was checked',
      },
    ],
    vesting: [
      {
        id: 501,
        quest_slug: 'first-quest-bonus',
        end_ts: now + 20 * DAY,
        total: 10000,
        claimed: '3333.30',
        claimable: '666.70',
        periods: 30,
        periods_passed: 12,
      },
      {
        id: 502,
        quest_slug: 'daily-checkin',
        end_ts: now - 60,
        total: '15',
        claimed: 0,
        claimable: 15,
        periods: 1,
        periods_passed: 1,
      },
      {
        id: 503,
        quest_slug: 'weekly-quiz',
        end_ts: now + 3 * DAY + 3600,
        total: 60,
        claimed: '25.71',
        claimable: '0.00',
        periods: 7,
        periods_passed: 3,
      },
      {
        id: 504,
        quest_slug: 'daily-ai-image',
        end_ts: now + 3000,
        total: 30,
        claimed: '0',
        claimable: '0.01',
        periods: 1,
        periods_passed: 0,
      },
      {
        id: 505,
        quest_slug: 'milestone-staker',
        end_ts: now + 29 * DAY,
        total: '150.00',
        claimed: '5.00',
        claimable: 0,
        periods: 30,
        periods_passed: 1,
      },
      {
        id: 506,
        quest_slug: 'retired-quest',
        end_ts: now + 2 * DAY,
        total: 40,
        claimed: 10,
        claimable: '5.50',
        periods: 4,
        periods_passed: 2,
      },
      {
        id: 507,
        quest_slug: 'weekly-discord',
        end_ts: now + 6 * DAY,
        total: 45,
        claimed: 0,
        claimable: '6.43',
        periods: 7,
        periods_passed: 1,
      },
      {
        id: 508,
        quest_slug: 'daily-telegram',
        end_ts: now + DAY,
        total: 3,
        claimed: 0,
        claimable: 0,
        periods: 0,
        periods_passed: 0,
      },
    ],
    patch: {},
  };
}

function newState(): QuestsState {
  const users = new Map<string, UserQuests>();
  users.set(seededWallet(0), seedUser());
  users.set(seededWallet(1), seedUser());
  return {
    users,
    queued: new Map(),
    verifyAfterPolls: new Map(),
    polls: new Map(),
    links: new Map(),
    nextVestingId: 900,
  };
}

export function questsState(world: World): QuestsState {
  return featureState(world, 'quests', newState);
}

/**
 * Gives a wallet seen for the first time the full seeded set, not an empty one, and stores it so
 * that later changes are kept. The returned object is the live entry, so callers change state
 * through it.
 */
export function userQuests(world: World, wallet: string): UserQuests {
  const state = questsState(world);
  let entry = state.users.get(wallet);
  if (!entry) {
    entry = seedUser();
    state.users.set(wallet, entry);
  }
  return entry;
}

const isVerified = (user: User) => user.telegram_verified === true || user.phone_verified === true;
/**
 * Turns a mixed amount into a number: '666.70' gives 666.7, while undefined or unreadable text
 * gives NaN and falls back to 0. Values that are already numbers pass unchanged.
 */
const amountOf = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Takes the oldest queued reply for the path and removes it, so each is served once. The queue
 * isn't split by wallet: whichever user asks first gets it. A missing or used-up queue gives null,
 * which lets the caller's ?? fall through to the ordinary handler.
 */
function queued(ctx: Context): Reply | null {
  const replies = questsState(ctx.world).queued.get(ctx.path);
  return replies?.shift() ?? null;
}

/**
 * Builds the status from the live entry and derives the two vesting totals on each request. Locked
 * is total minus claimed minus claimable: seeded entry 501 gives 10000 - 3333.30 - 666.70 = 6000.
 * The eight seeded entries together make '6275.35' locked and '693.64' claimable. The patch is
 * spread last, so it overrides any field, but only at the top level: a patched vesting replaces
 * the whole object. It changes the reply alone; start and claim still use the stored data.
 */
function statusReply(ctx: Context): Reply {
  const user = userFor(ctx.world, ctx.session!.wallet);
  const mine = userQuests(ctx.world, user.wallet);
  const vesting = mine.vesting;
  return {
    body: {
      ok: true,
      quests: mine.quests,
      active_quests: mine.active_quests,
      completions: mine.completions,
      level: mine.level,
      quest_ban: mine.quest_ban,
      cancel_notices: mine.cancel_notices,
      streak: mine.streak,
      phone_verified: isVerified(user),
      vesting: {
        entries: vesting,
        total_locked: round2(
          vesting.reduce(
            (sum, e) => sum + amountOf(e.total) - amountOf(e.claimed) - amountOf(e.claimable),
            0,
          ),
        ).toFixed(2),
        claimable: round2(vesting.reduce((sum, e) => sum + amountOf(e.claimable), 0)).toFixed(2),
      },
      ...mine.patch,
    },
  };
}

const X_POST = /^https:\/\/(x\.com|twitter\.com)\/[^/]+\/status\/\d+/;
const BOT_CODE = /^[A-Za-z0-9]{4,20}$/;
const QUEST_REWARDS: Record<string, number> = {
  'daily-checkin': 15,
  'daily-telegram': 3,
  'daily-social-share': 22,
  'weekly-discord': 45,
  'community-raid': 10,
};

/**
 * Refusals come back as ok: false, and they all happen before any quest state changes. The order
 * decides the message: an unverified user hears 'Verify first' even for a quest that isn't
 * available. Once past the checks, daily-checkin completes immediately, while other quests only
 * become active.
 */
function start(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Json;
  const user = userFor(ctx.world, ctx.session!.wallet);
  const mine = userQuests(ctx.world, user.wallet);
  const slug = typeof body.quest_slug === 'string' ? body.quest_slug : '';
  const quest = mine.quests[slug];
  if (!quest) return { body: { ok: false, message: 'Unknown quest' } };
  if (!isVerified(user))
    return { body: { ok: false, phone_required: true, message: 'Verify first' } };
  // Two independent blocks: the quest's own flag, and a run already in progress. Starting
  // daily-telegram leaves can_complete true, so the active_quests entry is what refuses a second
  // start.
  if (quest.can_complete !== true || mine.active_quests[slug]) {
    return { body: { ok: false, message: 'Quest not available right now' } };
  }
  const input = body.user_input;
  if (slug === 'daily-social-share' && !(typeof input === 'string' && X_POST.test(input))) {
    return { body: { ok: false, message: 'Post not found' } };
  }
  if (slug === 'daily-telegram' && !(typeof input === 'string' && BOT_CODE.test(input))) {
    return { body: { ok: false, message: 'Code not recognised' } };
  }
  const state = questsState(ctx.world);
  const now = nowSeconds();
  if (slug === 'daily-checkin') {
    // Checked at once: it completes and its reward starts vesting.
    const first = Object.keys(mine.completions).length === 0;
    const done = mine.completions[slug] ?? { count: 0 };
    mine.completions[slug] = { count: amountOf(done.count) + 1, last_at: new Date().toISOString() };
    // Clearing the flag makes a second check-in fail the availability test above, since this quest
    // gets no active_quests entry.
    quest.can_complete = false;
    quest.cooldown_remaining = DAY;
    mine.vesting.push({
      id: state.nextVestingId++,
      quest_slug: slug,
      end_ts: now + DAY,
      total: 15,
      claimed: 0,
      claimable: 0,
      periods: 1,
      periods_passed: 0,
    });
    if (first) {
      mine.vesting.push({
        id: state.nextVestingId++,
        quest_slug: 'first-quest-bonus',
        end_ts: now + 30 * DAY,
        total: 10000,
        claimed: 0,
        claimable: 0,
        periods: 30,
        periods_passed: 0,
      });
    }
    return { body: { ok: true, message: 'Checked in! 15 ZELVI vesting' } };
  }
  mine.active_quests[slug] = {
    cooldown_total: 3600,
    cooldown_remaining: 3600,
    passed_checks: 0,
    total_checks: 3,
  };
  return {
    body: { ok: true, message: `Quest started: ${slug} (${QUEST_REWARDS[slug] ?? 0} ZELVI)` },
  };
}

/**
 * Moves the claimable part of one vesting entry into the user's wrapped balance. For seeded entry
 * 501, claimed goes from '3333.30' to '4000.00', claimable drops to '0.00' and the balance grows
 * by 666.70. Zeroing claimable is what makes an immediate second claim answer 'Nothing to claim
 * yet'.
 */
function claim(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Json;
  const user = userFor(ctx.world, ctx.session!.wallet);
  // The id is compared strictly, so 501 is found and the string '501' isn't. Only the caller's
  // entries are searched, which matters because seeded wallets share the ids 501 to 508.
  const entry = userQuests(ctx.world, user.wallet).vesting.find((e) => e.id === body.vesting_id);
  if (!entry) return { body: { ok: false, error: 'Vesting entry not found' } };
  const amount = amountOf(entry.claimable);
  if (amount <= 0) return { body: { ok: false, error: 'Nothing to claim yet' } };
  entry.claimed = round2(amountOf(entry.claimed) + amount).toFixed(2);
  entry.claimable = '0.00';
  user.balance.wrapped_zelvi = round2(amountOf(user.balance.wrapped_zelvi) + amount).toFixed(2);
  return { body: { ok: true, claimed: amount.toFixed(2) } };
}

export const TG_BOT_PATH = '/tg-bot';

/**
 * Creates a link for the session's wallet, to be used up by one right answer. The sum comes from
 * the token's first two hex digits, keeping a within 3 to 9 and b within 4 to 8: a token beginning
 * 'a1' has codes 97 and 49, so a = 3 + 6, b = 4 + 4 and the answer is 17.
 */
function tgStart(ctx: Context): Reply {
  const state = questsState(ctx.world);
  const token = randomBytes(12).toString('hex');
  const a = 3 + (token.charCodeAt(0) % 7);
  const b = 4 + (token.charCodeAt(1) % 5);
  state.links.set(token, { wallet: ctx.session!.wallet, a, b, used: false });
  const origin = `http://${ctx.headers.host ?? '127.0.0.1'}`;
  return { body: { ok: true, deep_link: `${origin}${TG_BOT_PATH}?start=${token}` } };
}

function tgPoll(ctx: Context): Reply {
  const state = questsState(ctx.world);
  const user = userFor(ctx.world, ctx.session!.wallet);
  const polls = (state.polls.get(user.wallet) ?? 0) + 1;
  state.polls.set(user.wallet, polls);
  const after = state.verifyAfterPolls.get(user.wallet);
  // With a threshold of 3, the first two polls report the stored flags and the third sets both
  // before the reply is built, so that same reply says verified. A queued reply skips this
  // function and isn't counted.
  if (after !== undefined && polls >= after) {
    user.telegram_verified = true;
    user.phone_verified = true;
  }
  return {
    body: {
      ok: true,
      verified: user.telegram_verified === true,
      phone_verified: user.phone_verified === true,
    },
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A stand-in for the verification bot: a sum to solve; the right answer verifies the user. */
function botPage(ctx: Context): Reply {
  const state = questsState(ctx.world);
  const token = ctx.query.get('start') ?? '';
  const link = state.links.get(token);
  const page = (content: string) => ({
    raw: {
      contentType: 'text/html; charset=utf-8',
      data: `<!doctype html><meta charset="utf-8"><title>Verification bot</title><body style="font-family:sans-serif">${content}</body>`,
    },
  });
  if (!link || link.used)
    return { status: 404, ...page('<p>This verification link is no longer valid.</p>') };
  const answer = ctx.query.get('answer');
  if (answer === null) {
    return page(
      `<p>What is ${link.a} + ${link.b}?</p><form><input type="hidden" name="start" value="${escapeHtml(token)}">` +
        '<input name="answer" id="answer" autofocus><button id="send">Send</button></form>',
    );
  }
  // A wrong answer leaves the link usable, so the user can open it again. Blank input converts to
  // 0 and can't match, as the smallest sum is 7.
  if (Number(answer) !== link.a + link.b) {
    return page(`<p id="result">Wrong answer. What is ${link.a} + ${link.b}?</p>`);
  }
  // From here on the link is spent, and opening it again gives the 404 page.
  link.used = true;
  const user = userFor(ctx.world, link.wallet);
  user.telegram_verified = true;
  user.phone_verified = true;
  return page('<p id="result">Verified! You can go back to the app.</p>');
}

interface QuestsControl {
  /** Fields merged over a user's status reply, by wallet. */
  patch?: Record<string, Json>;
  /** Exact replies for the next requests, by path ("/quest_start.php"). */
  queue?: Record<string, Reply[]>;
  /** Verify a user (by wallet) once this many polls have come. */
  verifyAfterPolls?: Record<string, number>;
}

export const questsModule: FeatureModule = {
  name: 'quests',
  seed: (world) => {
    world.features.quests = newState();
  },
  routes: [
    {
      method: 'GET',
      path: '/quest_status.php',
      auth: true,
      handle: (ctx) => queued(ctx) ?? statusReply(ctx),
    },
    {
      method: 'POST',
      path: '/quest_start.php',
      auth: true,
      handle: (ctx) => queued(ctx) ?? start(ctx),
    },
    {
      method: 'POST',
      path: '/quest_claim.php',
      auth: true,
      handle: (ctx) => queued(ctx) ?? claim(ctx),
    },
    {
      method: 'POST',
      path: '/quest_notice_ack.php',
      auth: true,
      handle: () => ({ body: { ok: true } }),
    },
    {
      method: 'POST',
      path: '/tg_verify_start.php',
      auth: true,
      handle: (ctx) => queued(ctx) ?? tgStart(ctx),
    },
    {
      method: 'GET',
      path: '/tg_verify_poll.php',
      auth: true,
      handle: (ctx) => queued(ctx) ?? tgPoll(ctx),
    },
  ],
  rawRoutes: [{ method: 'GET', path: TG_BOT_PATH, handle: botPage }],
  // Applies a test's wishes on top of the current state, so repeated calls add up: patches merge
  // field by field, queued replies go behind those still waiting, and a poll threshold overwrites
  // the earlier one. Polls already counted aren't reset, so they count towards a new threshold.
  control: (body, world) => {
    const wanted = body.quests as QuestsControl | undefined;
    if (!wanted) return;
    const state = questsState(world);
    for (const [wallet, patch] of Object.entries(wanted.patch ?? {})) {
      Object.assign(userQuests(world, wallet).patch, patch);
    }
    for (const [path, replies] of Object.entries(wanted.queue ?? {})) {
      state.queued.set(path, [...(state.queued.get(path) ?? []), ...replies]);
    }
    for (const [wallet, polls] of Object.entries(wanted.verifyAfterPolls ?? {})) {
      state.verifyAfterPolls.set(wallet, polls);
    }
  },
};
