/*
 * Runs a pretend auction house in memory, with marketplace requests and test controls working on
 * one shared state per world. Seeds become auction records whose ends are offsets from a base
 * moment, and a simulated clock decides when they are over. Reads turn records into replies,
 * sometimes with odd or missing fields on purpose, while writes pass through a chain of refusals
 * before they move balances or change a status. A bid takes the money at once and refunds the
 * bidder it beats, so settling has only the seller left to pay. Controls can reseed, move the
 * clock, swap the auctions or patch single fields, in that order.
 */
import { addAmount, amountValue } from '../amounts';
import { seededWallet, SEED_USERS } from '../fixtures';
import type { Context, FeatureModule, Reply } from '../types';
import { featureState, userFor, type World } from '../world';
import { artSvg } from './gallery';

/** One bid as the fake service keeps it. */
export interface AuctionBidState {
  id: number;
  /** The bidder's wallet when the bidder is an account of this service (for refunds). */
  bidderWallet: string | null;
  bidder_name: string;
  /** Kept in the type it was placed with: a number or a decimal text. */
  amount: number | string;
  /** When it was placed, in milliseconds since 1970. */
  at: number;
}

/** Leaves a field out of the reply altogether. */
export const ABSENT = 'absent';

/** One auction as the fake service keeps it. */
export interface AuctionRecord {
  id: number;
  /** A name for tests to find a seeded auction by; never sent. */
  tag?: string;
  /**
   * The picture route also hands this to `artSvg`, so it shapes the drawing as well as the text of
   * the reply.
   */
  title: string;
  rarity?: string | null;
  item_desc?: string | null;
  /**
   * Null for a seller who is no account here: nobody counts as the owner, nobody can cancel, and
   * settling credits no one.
   */
  sellerWallet: string | null;
  seller_name: string;
  /**
   * Only 'live' lets an auction be bid on, settled or cancelled. Passing the end does not change
   * it: an ended auction stays 'live' until someone settles or cancels it.
   */
  status: string;
  /** The real end, in milliseconds since 1970: the rules run on it. */
  endAt: number;
  /** Sent in place of the end: an odd text, null, or `ABSENT` to leave `end_at` out. */
  endAtShown?: string | null;
  /** The zone the end and the bid dates are written in, in minutes east of UTC. */
  zoneMinutes?: number;
  /**
   * The least first bid while `bids` is empty; once there is a bid, `minimumBid` no longer looks
   * at it.
   */
  start_price?: number | string | null;
  /** The best bid as sent; `ABSENT` leaves the field out. Kept equal to the top bid. */
  best_bid?: number | string | null;
  /** Highest first. */
  bids: AuctionBidState[];
  /** Its picture's address leads nowhere. */
  brokenImage?: boolean;
}

/**
 * Everything the handlers share for one world. Reseeding replaces the whole object, so fetch it
 * through `auctionsState` for each request rather than holding on to it.
 */
export interface AuctionsState {
  auctions: Map<number, AuctionRecord>;
  /** The service's clock read `base` at the real time `setAt`, and runs on from there. */
  clock: { base: number; setAt: number };
  /** Detail replies without `auction`: for every id (true) or for these ids. */
  detailWithoutAuction: boolean | number[];
  /**
   * Stays above every seeded bid id, and goes up by one with each accepted bid.
   */
  nextBidId: number;
}

/**
 * Used both to build `image_url` and to register the raw route, so the two cannot drift apart.
 */
export const AUCTION_IMAGE_PATH = '/auctions/image.svg';
export const COMMISSION_PERCENT = 2.5;
/**
 * In hundredths of a percent: 500 / 10000 is a raise of 5% over the top bid.
 */
export const MIN_INCREMENT_BPS = 500;
export const SNIPE_WINDOW_SEC = 300;
/**
 * Digits with an optional fraction. Signs, exponents, commas, '.5' and '5.' all fail, as does an
 * empty text.
 */
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * Milliseconds, like every moment kept here; the three units below build on it.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

const DEMO = { wallet: seededWallet(0), name: SEED_USERS[0].nick ?? SEED_USERS[0].username };
/**
 * Those with a wallet are accounts and get their money back when outbid. For the others there is
 * no balance to refund, so a bid over theirs only takes from the new bidder.
 */
const BIDDERS: { name: string; wallet: string | null }[] = [
  { name: 'kenji', wallet: seededWallet(1) },
  { name: SEED_USERS[2].nick ?? SEED_USERS[2].username, wallet: seededWallet(2) },
  { name: 'lunawave', wallet: null },
  { name: 'pixel_monk', wallet: null },
  { name: 'sora.dev', wallet: null },
  { name: 'neko_brush', wallet: null },
  { name: 'hikari', wallet: null },
];

/**
 * A compact description that `recordOf` expands. `ABSENT` makes a field missing from the reply,
 * which is a different case from sending it as null.
 */
interface Seed {
  tag?: string;
  title: string;
  status: string;
  /** The end, relative to the seeding moment. */
  endIn: number;
  endAtShown?: string | null;
  zoneMinutes?: number;
  start: number | string | typeof ABSENT;
  /** The bids' amounts, lowest (first placed) first; the best bid is the last. */
  bids?: number[];
  /** How the best bid is written: as a number, as a decimal text, or, without bids, this. */
  best?: 'number' | 'text' | null | 0 | '0.00' | '' | typeof ABSENT;
  /**
   * Makes the demo account the seller, with its wallet, and takes precedence over `seller`, which
   * gives a name only.
   */
  bySeller?: 'demo';
  seller?: string;
  rarity?: string | null | typeof ABSENT;
  desc?: string | null;
  brokenImage?: boolean;
}

/** Bids rising from `start` by a little more than the least raise each time. */
function rising(start: number, count: number): number[] {
  const out: number[] = [];
  let amount = start;
  for (let i = 0; i < count; i++) {
    out.push(amount);
    // Rounds up to the cent, so that rounding never eats into the 7% step and each bid clears the
    // 5% least raise. From 33.33 the product is 35.6631, and the next bid is 35.67.
    amount = Math.ceil(amount * 1.07 * 100) / 100;
  }
  return out;
}

// The seeded auctions, in the order the list sends them. Ends are relative to the reset.
// prettier-ignore
const SEEDS: Seed[] = [
  { tag: 'days', title: 'Neon Samurai', status: 'live', endIn: 3 * D + 5 * H, start: 100, bids: rising(100, 4), best: 'number', seller: 'lunawave', rarity: 'legendary', desc: 'A lone ronin under the city lights.' },
  { tag: 'dayAndHour', title: 'Fox Spirit at Dusk', status: 'live', endIn: 25 * H, start: '250.00', best: null, seller: 'pixel_monk', rarity: 'epic' },
  { tag: 'settledLong', title: 'Golden Shrine', status: 'settled', endIn: -D, start: 40, bids: rising(40, 5), best: 'number', seller: 'hikari', rarity: 'rare' },
  { tag: 'exactDay', title: 'Starlit Harbor', status: 'live', endIn: 24 * H, start: 50, best: ABSENT, seller: 'sora.dev', rarity: 'common' },
  { tag: 'twoHours', title: 'Velvet Witch', status: 'live', endIn: 2 * H, start: 80, bids: rising(80, 2), best: 'text', seller: 'neko_brush', rarity: 'rare' },
  { tag: 'thousand', title: 'Azure Dragon', status: 'live', endIn: 5 * H + 30 * M, start: 1000, bids: [1000], best: 'number', seller: 'lunawave', rarity: 'legendary', desc: 'Coils of sky over a quiet sea.' },
  { tag: 'cancelledFuture', title: 'Hollow Lantern', status: 'cancelled', endIn: 2 * D, start: 30, best: null, seller: 'ren', rarity: 'common' },
  { tag: 'zeroBest', title: 'Crimson Idol', status: 'live', endIn: 45 * M, start: 20, best: 0, seller: 'drift_studio', rarity: 'epic' },
  { tag: 'thirtyThree', title: 'Sakura Garden', status: 'live', endIn: 30 * M, start: 30, bids: [30, 33.3], best: 'text', seller: 'yuki_draws', rarity: 'rare' },
  { tag: 'tenPointOne', title: 'Drifting Tide', status: 'live', endIn: 10 * M, start: 10, bids: [10, 10.1], best: 'number', seller: 'hikari', rarity: 'common' },
  { tag: 'urgent', title: 'Electric Kitsune', status: 'live', endIn: 4 * M, start: 100, bids: [100], best: 'number', seller: 'lunawave', rarity: 'epic', desc: 'Nine tails of lightning.' },
  { tag: 'urgentFirstBid', title: 'Midnight Oracle', status: 'live', endIn: 2 * M, start: 60, best: '0.00', seller: 'pixel_monk', rarity: 'legendary' },
  { tag: 'settledDemo', title: 'Radiant Mecha', status: 'settled', endIn: -3 * D, start: 120, bids: [120], best: 'number', bySeller: 'demo', rarity: 'epic' },
  { tag: 'lastMinute', title: 'Frozen Ronin', status: 'live', endIn: 59 * S, start: 15, bids: rising(15, 5), best: 'number', seller: 'sora.dev', rarity: 'rare' },
  { tag: 'endedWithBids', title: 'Wild Dreamer', status: 'live', endIn: -M, start: 70, bids: rising(70, 3), best: 'text', seller: 'neko_brush', rarity: 'common' },
  { tag: 'endedNoBids', title: 'Silent Skyline', status: 'live', endIn: -H, start: 25, best: null, seller: 'ren', rarity: 'rare' },
  { tag: 'pending', title: 'Forgotten Garden', status: 'pending', endIn: D, start: 55, best: null, seller: 'drift_studio', rarity: 'common' },
  { tag: 'demoEndedWithBids', title: 'Neon Tide', status: 'live', endIn: -2 * D, start: 90, bids: rising(90, 7), best: 'number', bySeller: 'demo', rarity: 'legendary' },
  { tag: 'noEnd', title: 'Velvet Fox Spirit', status: 'live', endIn: 6 * H, endAtShown: ABSENT, start: 40, best: null, seller: 'yuki_draws', rarity: 'epic' },
  { tag: 'badEnd', title: 'Starlit Lantern', status: 'live', endIn: 6 * H, endAtShown: 'soon', start: 40, bids: [40], best: 'number', seller: 'hikari', rarity: 'common' },
  { tag: 'settledOld', title: 'Crimson Harbor', status: 'settled', endIn: -10 * D, start: 10, bids: rising(10, 9), best: 'text', seller: 'lunawave', rarity: 'common' },
  { tag: 'demoNoBids', title: 'Golden Kitsune', status: 'live', endIn: 2 * D, start: 150, best: null, bySeller: 'demo', rarity: 'rare', desc: 'Minted from the first batch.' },
  { tag: 'demoWithBids', title: 'Sakura Samurai', status: 'live', endIn: 6 * H, start: 60, bids: rising(60, 3), best: 'number', bySeller: 'demo', rarity: 'epic' },
  { tag: 'cancelledDemo', title: 'Azure Witch', status: 'cancelled', endIn: -5 * D, start: 35, best: null, bySeller: 'demo', rarity: 'common' },
  { tag: 'twelveBids', title: 'Electric Skyline', status: 'live', endIn: 7 * D, start: '1500', bids: rising(1500, 12), best: 'text', seller: 'sora.dev', rarity: 'legendary', desc: '' },
  { tag: 'brokenImage', title: 'Hollow Idol', status: 'live', endIn: 12 * H, start: 5, best: null, seller: 'pixel_monk', rarity: 'mythic', brokenImage: true },
  { tag: 'tokyo', title: 'Midnight Shrine', status: 'live', endIn: 20 * M, zoneMinutes: 9 * 60, start: 200, bids: rising(200, 6), best: 'number', seller: 'hikari', rarity: 'epic' },
  { tag: 'expired', title: 'Silent Mecha', status: 'expired', endIn: -4 * D, start: 45, best: null, seller: 'ren', rarity: 'rare' },
  { tag: 'newYork', title: 'Drifting Oracle', status: 'live', endIn: 3 * H, zoneMinutes: -5 * 60, start: 75, bids: rising(75, 2), best: 'number', seller: 'drift_studio', rarity: 'common' },
  { tag: 'emptyBest', title: 'Radiant Garden', status: 'live', endIn: 26 * H, start: 300, best: '', seller: 'yuki_draws', rarity: ABSENT },
  { tag: 'settledRecent', title: 'Frozen Dragon', status: 'settled', endIn: -2 * H, start: 65, bids: rising(65, 2), best: 'text', seller: 'neko_brush', rarity: 'legendary' },
  { tag: 'eightBids', title: 'Wild Lantern', status: 'live', endIn: 50 * M, start: 45, bids: rising(45, 8), best: 'number', seller: 'lunawave', rarity: 'rare' },
  { tag: 'bigStart', title: 'Neon Garden', status: 'live', endIn: 15 * D, start: 10000, best: null, seller: 'pixel_monk', rarity: null },
  { tag: 'cancelledRecent', title: 'Golden Tide', status: 'cancelled', endIn: -H, start: 20, best: null, seller: 'sora.dev', rarity: 'common' },
  { tag: 'noStart', title: 'Velvet Oracle', status: 'live', endIn: 4 * H, start: ABSENT, best: null, seller: 'hikari', rarity: 'epic' },
  { tag: 'justOverAnHour', title: 'Sakura Tide', status: 'live', endIn: H + 30 * S, start: 12, bids: [12], best: 'number', seller: 'ren', rarity: 'common' },
  { tag: 'settledOlder', title: 'Starlit Dragon', status: 'settled', endIn: -20 * D, start: 15, bids: rising(15, 3), best: 'number', seller: 'drift_studio', rarity: 'epic' },
  { tag: 'longTitle', title: 'Crimson Fox Spirit over the Endless Sea of Clouds at the Edge of Night', status: 'live', endIn: 36 * H, start: 90, bids: rising(90, 10), best: 'number', seller: 'a_very_long_seller_name_that_overflows', rarity: 'legendary' },
  { tag: 'paused', title: 'Hollow Harbor', status: 'paused', endIn: 3 * H, start: 50, bids: rising(50, 2), best: 'number', seller: 'yuki_draws', rarity: 'rare' },
  { tag: 'settledBroken', title: 'Azure Ronin', status: 'settled', endIn: -6 * H, start: 30, bids: rising(30, 4), best: 'text', seller: 'hikari', rarity: 'common', brokenImage: true },
];

function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Builds the bid history oldest first, with consecutive ids from `firstBidId`, then turns it
 * round. Times are counted backwards from the newest bid, so a longer history reaches further into
 * the past.
 */
function bidsOf(seed: Seed, id: number, base: number, firstBidId: number): AuctionBidState[] {
  const amounts = seed.bids ?? [];
  const sellerName = seed.bySeller === 'demo' ? DEMO.name : seed.seller;
  // Drops the seller by name, so that no seeded auction shows its seller bidding on it.
  const bidders = BIDDERS.filter((bidder) => bidder.name !== sellerName);
  // The newest bid lies 7 minutes before the seeding moment or the end, whichever is earlier, so
  // no seeded bid is in the future or after the close. With three bids and an end one minute ago,
  // the bids are 90, 49 and 8 minutes old.
  const lastAt = Math.min(base + seed.endIn, base) - 7 * M;
  const bids = amounts.map((amount, index) => {
    // Steps through the bidders, starting at a place that depends on the auction's id, so
    // neighbouring bids have different names and auctions do not all open with the same one.
    const bidder = bidders[(id + index) % bidders.length];
    return {
      id: firstBidId + index,
      bidderWallet: bidder.wallet,
      bidder_name: bidder.name,
      amount: seed.best === 'text' ? amount.toFixed(2) : amount,
      at: lastAt - (amounts.length - 1 - index) * 41 * M,
    };
  });
  // The rest of the code takes `bids[0]` as the top bid. `map` made a new array, so reversing it
  // in place leaves the seed's own amounts alone.
  return bids.reverse();
}

/**
 * Expands one seed. Optional keys are created only when they have something to say, because
 * `publicAuction` tests some of them by presence and not by value.
 */
function recordOf(seed: Seed, id: number, base: number, firstBidId: number): AuctionRecord {
  const endAt = base + seed.endIn;
  const bids = bidsOf(seed, id, base, firstBidId);
  const record: AuctionRecord = {
    id,
    tag: seed.tag,
    title: seed.title,
    item_desc: seed.desc ?? null,
    sellerWallet: seed.bySeller === 'demo' ? DEMO.wallet : null,
    seller_name: seed.bySeller === 'demo' ? DEMO.name : (seed.seller ?? 'unknown'),
    status: seed.status,
    endAt,
    bids,
    ...(seed.endAtShown !== undefined ? { endAtShown: seed.endAtShown } : {}),
    ...(seed.zoneMinutes !== undefined ? { zoneMinutes: seed.zoneMinutes } : {}),
    ...(seed.brokenImage ? { brokenImage: true } : {}),
  };
  // A seed that gives no rarity gets null, which is sent; `ABSENT` creates no key, so the field is
  // left out.
  if (seed.rarity !== ABSENT) record.rarity = seed.rarity ?? null;
  if (seed.start !== ABSENT) record.start_price = seed.start;
  // With bids, the top one decides and `best` has only chosen its format. Without bids, the seed's
  // odd value (0, '0.00', '' or null) goes in as it stands; it does not affect the least bid,
  // which is worked out from `bids`.
  if (bids.length > 0) record.best_bid = bids[0].amount;
  else if (seed.best !== ABSENT) record.best_bid = seed.best === undefined ? null : seed.best;
  return record;
}

/**
 * Auction ids are positions in the seed list counted from 1, so inserting a seed in the middle
 * shifts every later id. Bid ids run on across auctions: the first has bids 1 to 4, the second
 * none, and the third 5 to 9.
 */
function seededAuctions(base: number): Map<number, AuctionRecord> {
  const auctions = new Map<number, AuctionRecord>();
  let bidId = 1;
  SEEDS.forEach((seed, index) => {
    const record = recordOf(seed, index + 1, base, bidId);
    bidId += record.bids.length;
    auctions.set(record.id, record);
  });
  return auctions;
}

/** `count` live auctions without bids, all ending within the hour after `base`. */
function lastHourAuctions(base: number, count: number): Map<number, AuctionRecord> {
  const auctions = new Map<number, AuctionRecord>();
  // The multiplier shares no factor with 3240, the number of seconds in 54 minutes, so the ends
  // are scattered and do not repeat within 3240 auctions. For id 1, 7919 % 3240 is 1439, which
  // puts the end 28 minutes 59 seconds after `base`. These records have no tag, so `seededAuction`
  // cannot find them.
  for (let id = 1; id <= count; id++) {
    auctions.set(id, {
      id,
      title: `Last Call #${id}`,
      rarity: ['common', 'rare', 'epic', 'legendary'][id % 4],
      item_desc: null,
      sellerWallet: null,
      seller_name: BIDDERS[id % BIDDERS.length].name,
      status: 'live',
      // From 5 to 59 minutes left, so every card ticks each second for the whole measurement.
      endAt: base + 5 * M + ((id * 7919) % (54 * 60)) * S,
      start_price: 10 + (id % 50),
      best_bid: null,
      bids: [],
    });
  }
  return auctions;
}

/**
 * `base` may be any moment, past or future: the ends are laid out around it and the clock starts
 * from it, so time left comes out the same as with a real-time seed.
 */
function newAuctionsState(base = Date.now()): AuctionsState {
  const auctions = seededAuctions(base);
  // Seeded bid ids run from 1 without gaps, so the total plus one is the first free id.
  const bidCount = [...auctions.values()].reduce((sum, a) => sum + a.bids.length, 0);
  return {
    auctions,
    clock: { base, setAt: Date.now() },
    detailWithoutAuction: false,
    nextBidId: bidCount + 1,
  };
}

/**
 * The key names the same `world.features` entry that `seed` and `control` assign; keep the three
 * in step.
 */
export function auctionsState(world: World): AuctionsState {
  return featureState(world, 'auctions', () => newAuctionsState());
}

/** The service's time now. */
export function serviceNow(state: AuctionsState): number {
  // Adds the real time elapsed since the clock was set. With `base` at 1,000,000, a call 30
  // seconds after `setAt` gives 1,030,000. Rules about ends must use this and not `Date.now()`, or
  // a moved clock would have no effect on them.
  return state.clock.base + (Date.now() - state.clock.setAt);
}

/** A seeded auction by its tag. */
export function seededAuction(world: World, tag: string): AuctionRecord {
  // Returns the stored record itself, so a test that changes it changes what the service does
  // next.
  for (const auction of auctionsState(world).auctions.values()) {
    if (auction.tag === tag) return auction;
  }
  throw new Error(`No seeded auction "${tag}"`);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A moment as an ISO 8601 date-time with milliseconds, in the given zone. */
export function isoInZone(at: number, zoneMinutes = 0): string {
  if (zoneMinutes === 0) return new Date(at).toISOString();
  // Shifts the moment so that its UTC text reads as the zone's wall clock, then cuts off the 'Z',
  // which would be false there. Midnight UTC with 540 minutes becomes 09:00:00.000+09:00 on the
  // same day; with -300 it becomes 19:00:00.000-05:00 on the day before.
  const local = new Date(at + zoneMinutes * M).toISOString().slice(0, 23);
  const sign = zoneMinutes < 0 ? '-' : '+';
  // The sign is written separately, so hours and minutes are split from the absolute value: -330
  // gives 5 and 30, whereas flooring -5.5 would give -6.
  const offset = Math.abs(zoneMinutes);
  return `${local}${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`;
}

function imageUrl(ctx: Context, auction: AuctionRecord): string {
  // Echoes the host the client used, port included, so the picture's address leads back to this
  // server. The fallback carries no port.
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
  return auction.brokenImage
    ? `http://${host}/auctions/missing.png?id=${auction.id}`
    : `http://${host}${AUCTION_IMAGE_PATH}?id=${auction.id}`;
}

/**
 * Copies fields one by one, so `tag`, `sellerWallet` and the raw `endAt` stay inside the service.
 * A new record field is not sent until it is added here.
 */
function publicAuction(ctx: Context, auction: AuctionRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: auction.id,
    title: auction.title,
    image_url: imageUrl(ctx, auction),
  };
  // Tests that the key exists, so a null rarity is still sent; only a missing key, from a seed or
  // from a patch's `remove`, leaves it out.
  if ('rarity' in auction) out.rarity = auction.rarity;
  out.item_desc = auction.item_desc;
  out.seller_name = auction.seller_name;
  out.status = auction.status;
  // Three cases: no override sends the real end in the auction's zone, `ABSENT` sends nothing, and
  // any other override, null included, is sent as it is. The rules go on using `endAt` in all
  // three.
  if (auction.endAtShown === undefined) out.end_at = isoInZone(auction.endAt, auction.zoneMinutes);
  else if (auction.endAtShown !== ABSENT) out.end_at = auction.endAtShown;
  if ('start_price' in auction) out.start_price = auction.start_price;
  if ('best_bid' in auction && auction.best_bid !== ABSENT) out.best_bid = auction.best_bid;
  out.bid_count = auction.bids.length;
  return out;
}

function list(ctx: Context): Reply {
  const auctions = [...auctionsState(ctx.world).auctions.values()];
  return { body: { ok: true, auctions: auctions.map((auction) => publicAuction(ctx, auction)) } };
}

function detail(ctx: Context): Reply {
  const state = auctionsState(ctx.world);
  const text = ctx.query.get('id') ?? '';
  // Takes digits only, so an empty, signed or fractional id finds nothing; '007' finds auction 7.
  const auction = /^\d+$/.test(text) ? state.auctions.get(Number(text)) : undefined;
  if (!auction) return { body: { ok: false, message: 'Auction not found' } };
  const hidden =
    state.detailWithoutAuction === true ||
    (Array.isArray(state.detailWithoutAuction) && state.detailWithoutAuction.includes(auction.id));
  const bids = auction.bids.map((bid) => ({
    id: bid.id,
    bidder_name: bid.bidder_name,
    amount: bid.amount,
    date: isoInZone(bid.at, auction.zoneMinutes),
  }));
  // The session can be asserted because both marketplace routes are declared with `auth: true`.
  const isOwner = auction.sellerWallet !== null && auction.sellerWallet === ctx.session!.wallet;
  if (hidden) return { body: { ok: true, bids, is_owner: isOwner } };
  return { body: { ok: true, auction: publicAuction(ctx, auction), bids, is_owner: isOwner } };
}

/** The least bid the service takes now. */
export function minimumBid(auction: AuctionRecord): number {
  const best = auction.bids[0];
  if (!best) return amountValue(auction.start_price);
  // A top bid of 1000 asks for at least 1050. Rounding to cents keeps the figure equal to the
  // two-decimal one named in the refusal.
  return roundCents(amountValue(best.amount) * (1 + MIN_INCREMENT_BPS / 10000));
}

function refused(message: string): Reply {
  return { body: { ok: false, message } };
}

/**
 * Expects a body that `write` has already found to be a plain object. The id must be an integer
 * number: the text '5' counts as not found.
 */
function auctionOf(ctx: Context): AuctionRecord | undefined {
  const id = (ctx.body as Record<string, unknown>).auction_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
  return auctionsState(ctx.world).auctions.get(id);
}

/**
 * Every refusal comes before the first change, so a refused bid leaves balances, bids and the end
 * untouched. Keep new checks above the refund.
 */
function bid(ctx: Context): Reply {
  const state = auctionsState(ctx.world);
  const auction = auctionOf(ctx);
  if (!auction) return refused('Auction not found');
  const wallet = ctx.session!.wallet;
  const raw = (ctx.body as Record<string, unknown>).amount;
  // The amount comes as the text the user typed; a number or anything else is refused.
  if (typeof raw !== 'string' || !PLAIN_DECIMAL.test(raw.trim())) {
    return refused('Invalid bid amount');
  }
  // Rounded before any comparison, so the amount checked is the amount taken and stored: '10.004'
  // counts as 10.
  const amount = roundCents(Number(raw.trim()));
  if (auction.status !== 'live') return refused('This auction is not live');
  const now = serviceNow(state);
  // The exact end already counts as over. `settle` tests the opposite condition, so at any moment
  // an auction is either open for bids or old enough to settle, never both.
  if (now >= auction.endAt) return refused('This auction has ended');
  if (auction.sellerWallet === wallet) return refused('You cannot bid on your own auction');
  const minimum = minimumBid(auction);
  // Written as a negation so that NaN on either side is refused; `amount < minimum` would let it
  // through.
  if (!(amount >= minimum)) return refused(`Minimum bid is ${minimum.toFixed(2)} ZELVI`);

  const user = userFor(ctx.world, wallet);
  const top = auction.bids[0];
  // When raising their own top bid, bidders may count the money already held for it. With 30 in
  // the balance and 100 held, a bid of 105 passes: the refund makes 130, and 25 remains.
  const ownHeld = top && top.bidderWallet === wallet ? amountValue(top.amount) : 0;
  if (amountValue(user.balance.wrapped_zelvi) + ownHeld < amount) {
    return refused('Insufficient ZELVI balance');
  }
  // The outbid bidder's escrow goes back to them; the new bid is taken into escrow.
  if (top?.bidderWallet) {
    const previous = userFor(ctx.world, top.bidderWallet);
    previous.balance.wrapped_zelvi = addAmount(
      previous.balance.wrapped_zelvi,
      amountValue(top.amount),
    );
  }
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, -amount);
  // Follows the type the auction already uses: if `best_bid` is a text, even '' or '0.00', the new
  // bid is written with two decimals, otherwise as a number.
  const shown = typeof auction.best_bid === 'string' ? amount.toFixed(2) : amount;
  // Put at the front because the minimum ensures that it beats the old top bid, which keeps the
  // list highest first.
  auction.bids.unshift({
    id: state.nextBidId++,
    bidderWallet: wallet,
    bidder_name: user.nick ?? user.username,
    amount: shown,
    at: now,
  });
  auction.best_bid = shown;
  let message = `Bid of ${amount.toFixed(2)} ZELVI placed`;
  // A bid with less than 300 seconds left moves the end to 300 seconds from now: with 2 minutes to
  // go, the auction closes 5 minutes after the bid. With exactly 300 seconds left nothing moves.
  // The rule applies again to each later bid.
  if (auction.endAt - now < SNIPE_WINDOW_SEC * S) {
    auction.endAt = now + SNIPE_WINDOW_SEC * S;
    message += '; the auction was extended by 5 minutes';
  }
  return { body: { ok: true, message } };
}

function settle(ctx: Context): Reply {
  const state = auctionsState(ctx.world);
  const auction = auctionOf(ctx);
  if (!auction) return refused('Auction not found');
  // Tested before the general status check, which would otherwise answer a repeated settlement
  // with the vaguer 'not live'.
  if (auction.status === 'settled') return refused('This auction is already settled');
  if (auction.status !== 'live') return refused('This auction is not live');
  if (serviceNow(state) < auction.endAt) return refused('This auction has not ended yet');
  const top = auction.bids[0];
  if (!top) return refused('An auction without bids cannot be settled');
  // From here a second call is refused, so the seller is credited once.
  auction.status = 'settled';
  const price = amountValue(top.amount);
  if (auction.sellerWallet) {
    const seller = userFor(ctx.world, auction.sellerWallet);
    // The winner paid when bidding, so nothing is taken now. A price of 200 credits the seller
    // with 195, and the 2.5% commission goes to no account.
    const proceeds = roundCents(price * (1 - COMMISSION_PERCENT / 100));
    seller.balance.wrapped_zelvi = addAmount(seller.balance.wrapped_zelvi, proceeds);
  }
  return {
    body: { ok: true, message: `Auction settled: ${top.bidder_name} won for ${price.toFixed(2)}` },
  };
}

/**
 * Does not look at the clock, so an ended auction without bids can still be closed this way, which
 * `settle` refuses to do.
 */
function cancel(ctx: Context): Reply {
  const auction = auctionOf(ctx);
  if (!auction) return refused('Auction not found');
  if (auction.sellerWallet !== ctx.session!.wallet) {
    return refused('Only the seller can cancel this auction');
  }
  if (auction.status !== 'live') return refused('This auction is not live');
  // Nothing here returns held money, so cancelling has to be limited to auctions that hold none.
  if (auction.bids.length > 0) return refused('An auction with bids cannot be cancelled');
  auction.status = 'cancelled';
  return { body: { ok: true, message: 'Auction cancelled; the item is back in your collection' } };
}

function read(ctx: Context): Reply {
  const action = ctx.query.get('action');
  if (action === 'list') return list(ctx);
  if (action === 'detail') return detail(ctx);
  return { status: 400, body: { ok: false, message: 'Unknown action' } };
}

function write(ctx: Context): Reply {
  const body = ctx.body;
  // `typeof` also gives 'object' for null and arrays, so both are ruled out by hand. The handlers
  // below cast the body without checking it again.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { status: 400, body: { ok: false, message: 'Invalid request' } };
  }
  const action = (body as Record<string, unknown>).action;
  if (action === 'bid') return bid(ctx);
  if (action === 'settle') return settle(ctx);
  if (action === 'cancel') return cancel(ctx);
  return { status: 400, body: { ok: false, message: 'Unknown action' } };
}

/**
 * What a test may send under `auctions`. Parts can be combined in one request and take effect in a
 * fixed order: `at`, `clock`, `lastHour`, `detailWithoutAuction`, `patch`.
 */
interface AuctionsControl {
  /** Seeds the auctions again relative to this moment, which the service's clock reads now. */
  at?: number;
  /** Sets the service's clock to this moment now, leaving the auctions as they are. */
  clock?: number;
  /** Replaces the auctions by this many live ones without bids, all in their last hour. */
  lastHour?: number;
  /** Detail replies without `auction`: for every id (true), for these ids, or none (false). */
  detailWithoutAuction?: boolean | number[];
  /** Field changes of auctions, by id; `endInSec` sets the end relative to the service's now. */
  patch?: ({ id: number; endInSec?: number; remove?: string[] } & Partial<AuctionRecord>)[];
}

export const auctionsModule: FeatureModule = {
  name: 'auctions',
  // Starts over from the real time, dropping bids, patches, a moved clock and any hidden details.
  seed: (world) => {
    world.features.auctions = newAuctionsState();
  },
  routes: [
    { method: 'GET', path: '/marketplace_auction.php', auth: true, handle: read },
    { method: 'POST', path: '/marketplace_auction.php', auth: true, handle: write },
  ],
  rawRoutes: [
    {
      method: 'GET',
      path: AUCTION_IMAGE_PATH,
      handle: ({ query, world }) => {
        const text = query.get('id') ?? '';
        const auction = /^\d+$/.test(text)
          ? auctionsState(world).auctions.get(Number(text))
          : undefined;
        if (!auction) return { status: 404, body: { ok: false, error: 'No such image' } };
        return {
          headers: { 'Cache-Control': 'public, max-age=3600' },
          raw: { contentType: 'image/svg+xml', data: artSvg(1000 + auction.id, auction.title) },
        };
      },
    },
  ],
  control: (body, world) => {
    const wanted = body.auctions as AuctionsControl | undefined;
    if (!wanted) return;
    // Has to come before the state is fetched below, or the later steps would change the object
    // that has just been replaced.
    if (wanted.at !== undefined) world.features.auctions = newAuctionsState(wanted.at);
    const state = auctionsState(world);
    if (wanted.clock !== undefined) state.clock = { base: wanted.clock, setAt: Date.now() };
    if (wanted.lastHour !== undefined) {
      // Uses the clock as set by the steps above, so the last hour is counted from the new time.
      // `nextBidId` is kept, so new bids do not reuse earlier ids.
      state.auctions = lastHourAuctions(serviceNow(state), wanted.lastHour);
    }
    if (wanted.detailWithoutAuction !== undefined) {
      state.detailWithoutAuction = wanted.detailWithoutAuction;
    }
    for (const change of wanted.patch ?? []) {
      const auction = state.auctions.get(change.id);
      // Stops at the first unknown id; changes earlier in the list have already been made and
      // stay.
      if (!auction) throw new Error(`No auction ${change.id}`);
      // Takes out the two instructions so that they are not stored on the record as fields.
      const { remove, endInSec, ...fields } = change;
      // Replaces whole values and derives nothing: a patch of `bids` should be highest first and
      // bring a matching `best_bid`.
      Object.assign(auction, fields);
      // Comes after the plain fields, so it wins over an `endAt` in the same change.
      if (endInSec !== undefined) auction.endAt = serviceNow(state) + endInSec * S;
      // Deletes the key instead of setting undefined, since `publicAuction` tests presence with
      // `in`. Running last, it also removes a field set by the same change; removing `endAtShown`
      // brings the real end back into replies.
      for (const field of remove ?? [])
        delete (auction as unknown as Record<string, unknown>)[field];
    }
  },
};
