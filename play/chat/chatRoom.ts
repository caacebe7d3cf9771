import type { ChatMessage, ChatPage, ChatPresence } from './api';

/** What the chat screen shows and where it reads on from; nothing of it outlives the screen. */
export interface ChatRoom {
  /** Oldest first; each id once. */
  messages: ChatMessage[];
  ids: ReadonlySet<number>;
  /** The `since_id` of the next poll: the last `latest_id` taken. */
  cursor: number;
  online: number;
  /** On until the first load has answered or failed. */
  firstLoad: boolean;
  /**
   * On while nothing is shown because the last load failed or was refused; the next page that
   * comes clears it.
   */
  loadFailed: boolean;
}

export const EMPTY_ROOM: ChatRoom = {
  messages: [],
  ids: new Set(),
  cursor: 0,
  online: 0,
  firstLoad: true,
  loadFailed: false,
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isMessage(value: unknown): value is ChatMessage {
  return value !== null && typeof value === 'object' && isNumber((value as ChatMessage).id);
}

/** A page's messages oldest first, leaving out those in `known` (and repeats within the page). */
function newOnes(page: ChatPage, known: ReadonlySet<number>): ChatMessage[] {
  const seen = new Set(known);
  const out: ChatMessage[] = [];
  for (let i = page.messages.length - 1; i >= 0; i -= 1) {
    const message = page.messages[i];
    if (!isMessage(message) || seen.has(message.id)) continue;
    seen.add(message.id);
    out.push(message);
  }
  return out;
}

const byId = (a: ChatMessage, b: ChatMessage) => a.id - b.id;

/**
 * Messages oldest first by id, whatever order the pages came in (a reply may overtake another);
 * `shown` is in that order already.
 */
function inIdOrder(shown: ChatMessage[], added: ChatMessage[]): ChatMessage[] {
  const last = shown.length > 0 ? shown[shown.length - 1].id : -Infinity;
  const sorted = [...added].sort(byId);
  if (sorted.length === 0 || sorted[0].id > last) return [...shown, ...sorted];
  return [...shown, ...sorted].sort(byId);
}

const pageMessages = (reply: unknown): ChatPage | null => {
  const page = reply as ChatPage | null;
  return page !== null && typeof page === 'object' && page.ok === true ? page : null;
};

function takePage(room: ChatRoom, page: ChatPage): Pick<ChatRoom, 'cursor' | 'online'> {
  return {
    cursor: isNumber(page.latest_id) ? page.latest_id : room.cursor,
    online: isNumber(page.active_users) ? page.active_users : room.online,
  };
}

/**
 * The first load's answer: an `ok` page replaces what is shown; anything else leaves it, and
 * marks the room as failed while it shows nothing.
 */
export function afterLoad(room: ChatRoom, reply: unknown): ChatRoom {
  const page = pageMessages(reply);
  if (!page) return { ...room, firstLoad: false, loadFailed: room.messages.length === 0 };
  const messages = Array.isArray(page.messages) ? inIdOrder([], newOnes(page, new Set())) : [];
  return {
    messages,
    ids: new Set(messages.map((message) => message.id)),
    ...takePage(room, page),
    firstLoad: false,
    loadFailed: false,
  };
}

/**
 * A poll's answer: the messages not shown yet join the room in id order (after those shown, unless
 * a slower reply brings older ones), and the cursor and the online count follow the page. An `ok` page without messages changes nothing. Overlapping polls
 * may bring the same messages; the last answer to arrive sets the cursor.
 */
export function afterPoll(room: ChatRoom, reply: unknown): ChatRoom {
  const page = pageMessages(reply);
  if (!page) return room;
  // The service answers again: an empty room is now truly empty.
  if (room.loadFailed) room = { ...room, loadFailed: false };
  if (!Array.isArray(page.messages) || page.messages.length === 0) return room;
  const added = newOnes(page, room.ids);
  const ids = added.length > 0 ? new Set(room.ids) : room.ids;
  for (const message of added) (ids as Set<number>).add(message.id);
  return {
    ...room,
    messages: added.length > 0 ? inIdOrder(room.messages, added) : room.messages,
    ids,
    ...takePage(room, page),
  };
}

/** A heartbeat's answer: an `ok` one sets the online count. */
export function afterHeartbeat(room: ChatRoom, reply: unknown): ChatRoom {
  const presence = reply as ChatPresence | null;
  if (presence === null || typeof presence !== 'object' || presence.ok !== true) return room;
  if (!isNumber(presence.active_users) || presence.active_users === room.online) return room;
  return { ...room, online: presence.active_users };
}

/** The wallet key as the service masks it: first four characters, "..", last four; empty without one. */
export function maskWallet(walletPubkey: string | null | undefined): string {
  if (!walletPubkey) return '';
  return `${walletPubkey.slice(0, 4)}..${walletPubkey.slice(-4)}`;
}
