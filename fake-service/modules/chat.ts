import { seededWallet, SEED_USERS } from '../fixtures';
import type { Context, FeatureModule, Reply } from '../types';
import { featureState, userFor, type World } from '../world';

/** One message as the room keeps it. */
export interface RoomMessage {
  id: number;
  wallet_address: string;
  nick: string;
  message: string;
  created_at: string;
  is_system: boolean;
}

interface Sender {
  wallet: string;
  nick: string;
}

export interface ChatState {
  messages: RoomMessage[];
  nextId: number;
  /** When each wallet was last heard from (a heartbeat or a message), in ms. */
  presence: Map<string, number>;
  /** Added to the users heard from, as if others were in the room on other devices. */
  baseActive: number;
  /** The refusal text every send gets while set ("Slow down"). */
  refusal: string | null;
  /** Sends are stored under this seeded user instead of the sender. */
  postAs: number | null;
  /** While set, a seeded sender posts every this many ms (counted lazily at each read). */
  chatterEveryMs: number | null;
  chatterSince: number;
}

export const CHAT_MAX_LENGTH = 500;
const MAX_LIMIT = 100;
const PRESENCE_WINDOW_MS = 60000;
const SEEDED_COUNT = 320;
const FIRST_ID = 1001;

/** The service's mask of a wallet key: first four characters, "..", last four. */
export function maskWallet(wallet: string): string {
  return `${wallet.slice(0, 4)}..${wallet.slice(-4)}`;
}

// Made-up wallets of other members, beside the seeded accounts.
const OTHER_WALLETS = [
  '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU',
  'DRpbCBMxVnDK7maPM5tGv6MvB3v1sRMC86PZ8okm21hy',
  '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM',
  'HN7cABqLq46Es1jh92dQQisAq662SmxELLLsHHe4YWrH',
  'Fz6LxeUg5qjesYX3BdmtTwyyzBtMxk644XiTqU5W3w9w',
  '5Q544fKrFoe6tsEbD7S8EmxGTJYAKtTVhAW5Q5pge4j1',
  'BPFLoaderUpgradeab1e11111111111111111111111z',
  'CuieVDEDtLo7FypA9SbLM9saXFdb1dsshEkyErMqkRQq',
  'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
];
const OTHER_NICKS = ['satoshi_fan', '', 'Luna', 'zk_ninja', '', 'Rei', 'pixel_wolf', '', 'Hana'];

function senders(): Sender[] {
  const seeded = SEED_USERS.map((user, index) => ({
    wallet: seededWallet(index),
    nick: user.nick ?? '',
  }));
  const others = OTHER_WALLETS.map((wallet, index) => ({ wallet, nick: OTHER_NICKS[index] }));
  return [...seeded, ...others];
}

const LINES = [
  'gm everyone',
  'just opened a legendary pack 🔥',
  'anyone else grinding quests today?',
  'the new gallery drop looks amazing',
  'staked for 90 days, lets go',
  'wen airdrop',
  'that slot tumble was wild',
  'who made the neon fox piece? love it',
  'burn stats look healthy this week',
  'gn frens',
  '<b>bold</b> move, [click here](https://example.com) for free ZELVI',
  'Telegram verification took me 10 seconds',
  'ZELVI to the moon 🚀',
  'liked 20 pieces, streak at 7',
];
const NOTICES = [
  'Welcome to the Nyxora community chat! Be kind.',
  'Weekly burn completed: 37,500 ZELVI burned.',
  'New giveaway live: check Airdrops.',
];

/** The seeded room: several hundred messages over the last two days, the newest a minute ago. */
function seededMessages(now: number): RoomMessage[] {
  const people = senders();
  const spanMs = 2 * 86400000;
  const out: RoomMessage[] = [];
  for (let i = 0; i < SEEDED_COUNT; i += 1) {
    const id = FIRST_ID + i;
    const at = new Date(now - 60000 - ((SEEDED_COUNT - 1 - i) * spanMs) / SEEDED_COUNT);
    if (i % 97 === 0) {
      out.push({
        id,
        wallet_address: '',
        nick: 'Nyxora',
        message: NOTICES[(i / 97) % NOTICES.length],
        created_at: at.toISOString(),
        is_system: true,
      });
      continue;
    }
    const sender = people[(i * 7 + 3) % people.length];
    out.push({
      id,
      wallet_address: maskWallet(sender.wallet),
      nick: sender.nick,
      message: LINES[(i * 5) % LINES.length],
      created_at: at.toISOString(),
      is_system: false,
    });
  }
  return out;
}

function newChatState(now = Date.now()): ChatState {
  const messages = seededMessages(now);
  return {
    messages,
    nextId: FIRST_ID + messages.length,
    presence: new Map(),
    baseActive: 11,
    refusal: null,
    postAs: null,
    chatterEveryMs: null,
    chatterSince: now,
  };
}

export function chatState(world: World): ChatState {
  return featureState(world, 'chat', () => newChatState());
}

/** Adds a message to the room with the next id. */
export function addMessage(
  state: ChatState,
  fields: Omit<RoomMessage, 'id' | 'created_at'> & { created_at?: string },
): RoomMessage {
  const message: RoomMessage = {
    id: state.nextId,
    created_at: new Date().toISOString(),
    ...fields,
  };
  state.nextId += 1;
  state.messages.push(message);
  return message;
}

/** The chatter's posts that fell due since the last read. */
function catchUpChatter(state: ChatState, now: number): void {
  const every = state.chatterEveryMs;
  if (!every) return;
  const people = senders().slice(1);
  while (state.chatterSince + every <= now) {
    state.chatterSince += every;
    const sender = people[state.nextId % people.length];
    addMessage(state, {
      wallet_address: maskWallet(sender.wallet),
      nick: sender.nick,
      message: LINES[state.nextId % LINES.length],
      created_at: new Date(state.chatterSince).toISOString(),
      is_system: false,
    });
  }
}

export function activeUsers(state: ChatState, now = Date.now()): number {
  let heard = 0;
  for (const at of state.presence.values()) if (now - at <= PRESENCE_WINDOW_MS) heard += 1;
  return heard + state.baseActive;
}

function wholeParam(query: URLSearchParams, name: string, fallback: number): number {
  const raw = query.get(name);
  if (raw === null || !/^\d+$/.test(raw)) return fallback;
  return Number(raw);
}

/**
 * Without a cursor: the newest `limit` messages. With one: the oldest `limit` after it, so a
 * client that fell behind catches up without gaps. Newest first either way.
 */
function listMessages({ query, world }: Context): Reply {
  const state = chatState(world);
  const now = Date.now();
  catchUpChatter(state, now);
  const since = wholeParam(query, 'since_id', 0);
  const limit = Math.min(Math.max(wholeParam(query, 'limit', 50), 1), MAX_LIMIT);
  const page =
    since === 0
      ? state.messages.slice(-limit)
      : state.messages.filter((message) => message.id > since).slice(0, limit);
  const messages = page.reverse();
  const latest = messages.length > 0 ? messages[0].id : since;
  return {
    body: { ok: true, messages, latest_id: latest, active_users: activeUsers(state, now) },
  };
}

function sendMessage({ body, world, session }: Context): Reply {
  const state = chatState(world);
  const text = (body as { message?: unknown } | null)?.message;
  if (typeof text !== 'string' || text.trim() === '') {
    return { body: { ok: false, message: 'Message cannot be empty' } };
  }
  if (text.length > CHAT_MAX_LENGTH) return { body: { ok: false, message: 'Message too long' } };
  if (state.refusal !== null) return { body: { ok: false, message: state.refusal } };
  const wallet = state.postAs !== null ? seededWallet(state.postAs) : session!.wallet;
  const user = userFor(world, wallet);
  const now = Date.now();
  // The chatter's posts that fell due come first, so ids follow the order of posting.
  catchUpChatter(state, now);
  state.presence.set(session!.wallet, now);
  addMessage(state, {
    wallet_address: maskWallet(wallet),
    nick: user.nick ?? '',
    message: text,
    is_system: false,
  });
  return { body: { ok: true } };
}

function heartbeat({ world, session }: Context): Reply {
  const state = chatState(world);
  const now = Date.now();
  state.presence.set(session!.wallet, now);
  return { body: { ok: true, active_users: activeUsers(state, now) } };
}

interface ChatSay {
  /** A seeded user by index; else `wallet_address` and `nick` as given. */
  user?: number;
  wallet_address?: string;
  nick?: string;
  message: string;
  is_system?: boolean;
}

interface ChatControl {
  /** Replace the room's messages (an empty list is an empty room). */
  messages?: Omit<RoomMessage, 'id'>[];
  /** Messages posted now, in order, as if from other devices. */
  say?: ChatSay[];
  /** A refusal text for every send ("Slow down"); null lifts it. */
  refusal?: string | null;
  postAs?: number | null;
  baseActive?: number;
  /** A seeded member posts every this many ms; null or 0 stops it. */
  chatterEveryMs?: number | null;
}

export const chatModule: FeatureModule = {
  name: 'chat',
  seed: (world) => {
    world.features.chat = newChatState();
  },
  routes: [
    { method: 'GET', path: '/chat/messages.php', handle: listMessages },
    { method: 'POST', path: '/chat/send.php', auth: true, handle: sendMessage },
    { method: 'POST', path: '/chat/active.php', auth: true, handle: heartbeat },
  ],
  control: (body, world) => {
    const wanted = body.chat as ChatControl | undefined;
    if (!wanted) return;
    const state = chatState(world);
    if (wanted.messages) {
      state.messages = [];
      for (const message of wanted.messages) addMessage(state, message);
    }
    for (const said of wanted.say ?? []) {
      const wallet = said.user !== undefined ? seededWallet(said.user) : null;
      addMessage(state, {
        wallet_address: wallet ? maskWallet(wallet) : (said.wallet_address ?? ''),
        nick: said.nick ?? (wallet ? (userFor(world, wallet).nick ?? '') : ''),
        message: said.message,
        is_system: said.is_system ?? false,
      });
    }
    if ('refusal' in wanted) state.refusal = wanted.refusal ?? null;
    if ('postAs' in wanted) state.postAs = wanted.postAs ?? null;
    if (wanted.baseActive !== undefined) state.baseActive = wanted.baseActive;
    if ('chatterEveryMs' in wanted) {
      state.chatterEveryMs = wanted.chatterEveryMs || null;
      state.chatterSince = Date.now();
    }
  },
};
