import { seededWallet } from '../fixtures';
import type { FeatureModule, Reply, Context } from '../types';
import { featureState, type World } from '../world';

type Flag = number | boolean | string;

export interface EntrySeed {
  has_liked: Flag;
  has_retweeted: Flag;
  has_followed: Flag;
  phone_verified: Flag;
  is_eligible: Flag;
  is_winner: Flag;
  reward_sent: Flag;
  reward_tx: string;
}

/** A giveaway as the fake service keeps it: its end as an offset from the time of the request. */
export interface GiveawaySeed {
  id: number;
  name: string;
  status: string;
  /** Ms from the request to the end; null sends an empty `ends_at`, undefined none at all. */
  endsInMs?: number | null;
  reward_per_winner: unknown;
  max_winners: number;
  total_entries: number;
  eligible_entries: number;
  winners?: { username: string; tx: string }[];
  tweet_id?: string;
  /** The entries of users by wallet; a user without one has not entered. */
  entries: Map<string, EntrySeed>;
}

interface AirdropsState {
  giveaways: GiveawaySeed[];
  /** When set, the whole list as `/giveaways.php` answers it (a switch replaces the list). */
  replaced: unknown[] | null;
  /** Overrides `logged_in` (undefined: true when the request is signed in). */
  loggedIn?: unknown;
}

const HOUR = 3600000;
const DAY = 24 * HOUR;

export const SIGNATURES = {
  myWin: '4sGjMW1sUnHzSxGspuhpqLDx6wiyjNtZAMdL4VZHirAn1YqGFmfbkjvyfwXY8iQwJmUvW1eZ9oWHLYFCrsyYJqiC',
  winnerA:
    '3nq2cR5UtSMkDmDvfBvxdDPkJy7PEUmFQkSpPLJC4G4TLXwvLxWbQg5Fk7DUnJPr7xoKZm1qD9XzTUB1qfJkHrxE',
  winnerB:
    '2Ua8mHpQyBcqE3EAwZ8pF8E2WXkJxq3PJZDuX7tQnzHdvsKn4Ykr2eX3rJ4yPQqN9dDfzVvT1wPp8aGCNoMLk5Wd',
};

const entry = (fields: Partial<EntrySeed>): EntrySeed => ({
  has_liked: 0,
  has_retweeted: 0,
  has_followed: 0,
  phone_verified: 0,
  is_eligible: 0,
  is_winner: 0,
  reward_sent: 0,
  reward_tx: '',
  ...fields,
});

const ALL_DONE = { has_liked: 1, has_retweeted: 1, has_followed: 1, phone_verified: 1 };

/**
 * Eight giveaways with every kind of card: live ones with and without an end, one past its end
 * but still "active", completed ones with and without winners, one being distributed. The demo
 * user (seeded user 0) holds a sent win, an eligible entry, one not eligible and none at all.
 */
function seededGiveaways(): GiveawaySeed[] {
  const demo = seededWallet(0);
  const kenji = seededWallet(1);
  return [
    {
      id: 41,
      name: 'Neon Genesis Airdrop',
      status: 'active',
      endsInMs: 2 * DAY + 5 * HOUR + 30 * 60000,
      reward_per_winner: 25000,
      max_winners: 50,
      total_entries: 1834,
      eligible_entries: 912,
      tweet_id: '1871234567890123456',
      entries: new Map([
        [demo, entry({ ...ALL_DONE, is_eligible: 1 })],
        [kenji, entry({ has_liked: 1 })],
      ]),
    },
    {
      id: 40,
      name: 'Weekend Art Sprint',
      status: 'active',
      endsInMs: 3 * HOUR + 20 * 60000 + 30000,
      reward_per_winner: 1234567.891,
      max_winners: 10,
      total_entries: 402,
      eligible_entries: 188,
      tweet_id: '1870987654321098765',
      entries: new Map([
        [
          demo,
          entry({
            has_liked: 1,
            has_retweeted: true,
            has_followed: '1',
            phone_verified: 1,
            is_eligible: 0,
          }),
        ],
      ]),
    },
    {
      id: 39,
      name: 'Last Call Giveaway',
      status: 'active',
      endsInMs: -2 * HOUR,
      reward_per_winner: 5000,
      max_winners: 20,
      total_entries: 977,
      eligible_entries: 455,
      tweet_id: '1869876543210987654',
      entries: new Map(),
    },
    {
      id: 38,
      name: 'Genesis Holders Drop',
      status: 'completed',
      endsInMs: -3 * DAY,
      reward_per_winner: 10000,
      max_winners: 3,
      total_entries: 2210,
      eligible_entries: 1402,
      winners: [
        { username: 'aiko_art', tx: SIGNATURES.myWin },
        { username: 'luna_sol', tx: SIGNATURES.winnerA },
        { username: 'pixel_wolf', tx: '' },
      ],
      tweet_id: '1865432109876543210',
      entries: new Map([
        [
          demo,
          entry({
            ...ALL_DONE,
            is_eligible: 1,
            is_winner: 1,
            reward_sent: 1,
            reward_tx: SIGNATURES.myWin,
          }),
        ],
      ]),
    },
    {
      id: 37,
      name: 'Quiet Week Raffle',
      status: 'completed',
      endsInMs: -6 * DAY,
      reward_per_winner: 2500,
      max_winners: 5,
      total_entries: 61,
      eligible_entries: 0,
      winners: [],
      tweet_id: '1863210987654321098',
      entries: new Map([[demo, entry({ has_liked: 1, has_retweeted: 1, is_winner: 1 })]]),
    },
    {
      id: 36,
      name: 'Community Milestone',
      status: 'distributing',
      endsInMs: -1 * DAY,
      reward_per_winner: 7500,
      max_winners: 25,
      total_entries: 3120,
      eligible_entries: 1766,
      winners: [{ username: 'zk_ninja', tx: SIGNATURES.winnerB }],
      tweet_id: '1868765432109876543',
      entries: new Map([[demo, entry({ ...ALL_DONE, is_eligible: 1, is_winner: 1 })]]),
    },
    {
      id: 35,
      name: 'Open-Ended Creator Bounty',
      status: 'active',
      endsInMs: null,
      reward_per_winner: 100000,
      max_winners: 1,
      total_entries: 0,
      eligible_entries: 0,
      entries: new Map(),
    },
    {
      id: 34,
      name: 'Flash Drop',
      status: 'active',
      endsInMs: 90000,
      reward_per_winner: 999.5,
      max_winners: 100,
      total_entries: 58,
      eligible_entries: 12,
      tweet_id: '1871999999999999999',
      entries: new Map([[demo, entry({ has_liked: true, has_followed: 1, is_eligible: '1' })]]),
    },
  ];
}

/** A moment as the service writes it: "YYYY-MM-DD HH:MM:SS" in UTC, without a zone. */
export function serviceDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function airdropsState(world: World): AirdropsState {
  return featureState(world, 'airdrops', () => ({ giveaways: seededGiveaways(), replaced: null }));
}

/** What `/giveaways.php` sends for one giveaway to one user (null: signed out). */
export function giveawayReply(g: GiveawaySeed, wallet: string | null, now: number) {
  const { endsInMs, entries, ...fields } = g;
  const reply: Record<string, unknown> = { ...fields };
  if (endsInMs === null) reply.ends_at = '';
  else if (endsInMs !== undefined) reply.ends_at = serviceDateTime(now + endsInMs);
  reply.my_entry = (wallet && entries.get(wallet)) || null;
  return reply;
}

function listGiveaways({ world, session }: Context): Reply {
  const state = airdropsState(world);
  const loggedIn = 'loggedIn' in state ? state.loggedIn : session !== null;
  if (state.replaced) return { body: { giveaways: state.replaced, logged_in: loggedIn } };
  const now = Date.now();
  const wallet = session?.wallet ?? null;
  return {
    body: {
      giveaways: state.giveaways.map((g) => giveawayReply(g, wallet, now)),
      logged_in: loggedIn,
    },
  };
}

interface AirdropsControl {
  /** Replaces the list as sent (giveaway records exactly as the reply should hold them). */
  giveaways?: unknown[] | null;
  /** Sends this as `logged_in` whoever asks. */
  loggedIn?: unknown;
}

export const airdropsModule: FeatureModule = {
  name: 'airdrops',
  seed: (world) => {
    world.features.airdrops = { giveaways: seededGiveaways(), replaced: null };
  },
  routes: [{ method: 'GET', path: '/giveaways.php', handle: listGiveaways }],
  control: (body, world) => {
    const wanted = body.airdrops as AirdropsControl | undefined;
    if (!wanted) return;
    const state = airdropsState(world);
    if ('giveaways' in wanted) state.replaced = wanted.giveaways ?? null;
    if ('loggedIn' in wanted) state.loggedIn = wanted.loggedIn;
  },
};
