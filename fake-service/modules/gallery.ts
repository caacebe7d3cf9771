import type { Context, FeatureModule, Reply } from '../types';
import { seededWallet, SEED_USERS } from '../fixtures';
import { featureState, userFor, type World } from '../world';
import { mulberry32 } from '../mulberry32';

/** One art item as the fake service keeps it. */
export interface ArtItem {
  id: number;
  title: string;
  creator: string;
  /** A rarity key, an unknown word, null, or absent (undefined). */
  rarity?: string | null;
  like_count: number;
  dislike_count: number;
  net_score: number;
  view_count: number;
  /** Kept in the type it was seeded with: a number or a decimal text. */
  royalty_pool: number | string;
  share_url?: string;
  /** Hours since it was submitted. */
  ageHours: number;
  /** The sum of every liker's share weight. */
  totalShareWeight: number;
}

export interface RoyaltyShareState {
  item_id: number;
  like_order: number;
  weight: number;
  pending: number | string;
  claimed: number | string;
  /** Overrides the computed percentage (to send odd values such as a text). */
  percentage?: unknown;
}

export interface FeedPageFault {
  feed?: string;
  page: number;
  status?: number;
  body?: unknown;
  times?: number;
}

export interface GalleryState {
  items: Map<number, ArtItem>;
  /** Every item in every feed (used to build one very long feed). */
  fullFeeds: boolean;
  likes: Map<string, Set<number>>;
  dislikes: Map<string, Set<number>>;
  shares: Map<string, RoyaltyShareState[]>;
  streaks: Map<string, number>;
  totalClaimed: Map<string, number>;
  spotlightId: number | null;
  /** What `/zelvi_price.php` answers as `price_usd`; `undefined` leaves the field out. */
  priceUsd: unknown;
  feedPageFaults: FeedPageFault[];
}

export const GALLERY_IMAGE_PATH = '/gallery/image.svg';
const FEEDS = ['trending', 'rising', 'fresh', 'top'] as const;
const MAX_LIMIT = 100;
export const DEFAULT_ITEM_COUNT = 420;
export const DEFAULT_PRICE_USD = '0.0000025';

const ADJECTIVES = [
  'Neon',
  'Silent',
  'Crimson',
  'Starlit',
  'Drifting',
  'Golden',
  'Velvet',
  'Frozen',
  'Electric',
  'Midnight',
  'Sakura',
  'Hollow',
  'Radiant',
  'Forgotten',
  'Azure',
  'Wild',
];
const NOUNS = [
  'Samurai',
  'Fox Spirit',
  'Skyline',
  'Garden',
  'Dragon',
  'Idol',
  'Shrine',
  'Ronin',
  'Witch',
  'Harbor',
  'Mecha',
  'Lantern',
  'Kitsune',
  'Tide',
  'Dreamer',
  'Oracle',
];
const CREATORS = [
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
  'ren',
  'a_very_long_creator_name_that_overflows',
];

function pickRarity(roll: number): string | null | undefined {
  if (roll < 0.48) return 'common';
  if (roll < 0.72) return 'rare';
  if (roll < 0.85) return 'epic';
  if (roll < 0.92) return 'legendary';
  if (roll < 0.95) return 'mythic';
  if (roll < 0.97) return 'Legendary';
  if (roll < 0.985) return null;
  return undefined;
}

/** The share weight of likes 1..n: 3 for the first 100, 2 up to 500, 1 after. */
export function shareWeightOfLikes(n: number): number {
  return Math.min(n, 100) * 3 + Math.max(0, Math.min(n, 500) - 100) * 2 + Math.max(0, n - 500);
}

export function likeWeightAt(order: number): number {
  return order <= 100 ? 3 : order <= 500 ? 2 : 1;
}

function seedItems(count: number): Map<number, ArtItem> {
  const random = mulberry32(0x5eed);
  const items = new Map<number, ArtItem>();
  for (let id = 1; id <= count; id++) {
    const title =
      id % 37 === 0
        ? `${ADJECTIVES[id % ADJECTIVES.length]} ${NOUNS[id % NOUNS.length]} over the Endless Sea of Clouds`
        : `${ADJECTIVES[Math.floor(random() * ADJECTIVES.length)]} ${NOUNS[Math.floor(random() * NOUNS.length)]} #${id}`;
    const likes = Math.floor(random() ** 3 * 900);
    const dislikes = random() < 0.4 ? 0 : Math.floor(random() * 40);
    const pool = random() < 0.25 ? 0 : Math.round(likes * 3.6 * 100) / 100;
    const item: ArtItem = {
      id,
      title,
      creator: CREATORS[Math.floor(random() * CREATORS.length)],
      rarity: pickRarity(random()),
      like_count: likes,
      dislike_count: dislikes,
      net_score: likes - dislikes,
      view_count: likes * 4 + Math.floor(random() * 500),
      // Half the pools arrive as numbers, half as decimal texts.
      royalty_pool: id % 2 === 0 ? pool : pool.toFixed(2),
      ageHours: Math.floor(random() * 24 * 60),
      totalShareWeight: shareWeightOfLikes(likes),
    };
    if (id % 5 !== 0) item.share_url = `https://nyxora.app/art/${id}`;
    if (item.rarity === undefined) delete item.rarity;
    items.set(id, item);
  }
  return items;
}

function seedShares(items: Map<number, ArtItem>): Map<string, RoyaltyShareState[]> {
  const shares = new Map<string, RoyaltyShareState[]>();
  const share = (itemId: number, pending: number | string, claimed: number | string) => {
    const item = items.get(itemId);
    const order = item ? Math.max(1, Math.min(item.like_count, (itemId * 7) % 700)) : 1;
    return { item_id: itemId, like_order: order, weight: likeWeightAt(order), pending, claimed };
  };
  // The demo account has pending royalties to claim, with amounts as numbers and texts.
  shares.set(seededWallet(0), [
    share(3, '12.50', 0),
    share(8, 4.25, '1.75'),
    share(15, 0, 30),
    { ...share(21, '0.80', '0.00'), percentage: '33.333' },
    { ...share(34, 2, 0), percentage: null },
    share(42, '0.00', '6.40'),
  ]);
  shares.set(seededWallet(1), [share(5, '3.10', 0)]);
  // The third seeded user has liked nothing yet.
  return shares;
}

function newGalleryState(count = DEFAULT_ITEM_COUNT, fullFeeds = false): GalleryState {
  const items = seedItems(count);
  const likes = new Map<string, Set<number>>();
  const shares = count >= 42 ? seedShares(items) : new Map<string, RoyaltyShareState[]>();
  for (const [wallet, list] of shares) likes.set(wallet, new Set(list.map((s) => s.item_id)));
  const streaks = new Map<string, number>();
  SEED_USERS.forEach((_, index) => streaks.set(seededWallet(index), [5, 1, 0][index] ?? 0));
  const topId = [...items.values()].sort((a, b) => b.like_count - a.like_count)[3]?.id ?? null;
  return {
    items,
    fullFeeds,
    likes,
    dislikes: new Map(),
    shares,
    streaks,
    totalClaimed: new Map([[seededWallet(0), 120]]),
    spotlightId: topId,
    priceUsd: DEFAULT_PRICE_USD,
    feedPageFaults: [],
  };
}

export function galleryState(world: World): GalleryState {
  return featureState(world, 'gallery', () => newGalleryState());
}

function amountValue(value: number | string): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** Adds to an amount and keeps it in the type it had. */
function addAmount(value: number | string, delta: number): number | string {
  const sum = Math.round((amountValue(value) + delta) * 100) / 100;
  return typeof value === 'string' ? sum.toFixed(2) : sum;
}

function imageUrl(ctx: Context, id: number): string {
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
  return `http://${host}${GALLERY_IMAGE_PATH}?id=${id}`;
}

function publicItem(ctx: Context, item: ArtItem) {
  const { ageHours: _age, totalShareWeight: _weight, ...rest } = item;
  void _age;
  void _weight;
  return { ...rest, image_url: imageUrl(ctx, item.id) };
}

export function feedOrder(state: GalleryState, feed: string): ArtItem[] {
  const all = [...state.items.values()];
  const byId = (a: ArtItem, b: ArtItem) => a.id - b.id;
  switch (feed) {
    case 'fresh':
      return all.sort((a, b) => a.ageHours - b.ageHours || byId(a, b));
    case 'top':
      return all.sort((a, b) => b.like_count - a.like_count || byId(a, b));
    case 'trending': {
      const recent = state.fullFeeds ? all : all.filter((item) => item.ageHours < 24 * 30);
      const heat = (item: ArtItem) => (item.net_score + 10) / Math.pow(item.ageHours + 2, 0.8);
      return recent.sort((a, b) => heat(b) - heat(a) || byId(a, b));
    }
    case 'rising': {
      const young = state.fullFeeds ? all : all.filter((item) => item.ageHours < 24 * 10);
      const speed = (item: ArtItem) => item.like_count / (item.ageHours + 1);
      return young.sort((a, b) => speed(b) - speed(a) || byId(a, b));
    }
    default:
      return [];
  }
}

function wholeNumber(text: string | null, fallback: number): number {
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

function itemIdOf(body: unknown): number | null {
  const value = (body as Record<string, unknown> | null | undefined)?.item_id;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function setOf(map: Map<string, Set<number>>, wallet: string): Set<number> {
  let set = map.get(wallet);
  if (!set) {
    set = new Set();
    map.set(wallet, set);
  }
  return set;
}

function feedReply(ctx: Context): Reply {
  const state = galleryState(ctx.world);
  const feed = ctx.query.get('feed') ?? 'trending';
  const page = wholeNumber(ctx.query.get('page'), 1);
  const limit = wholeNumber(ctx.query.get('limit'), 20);
  if (!(FEEDS as readonly string[]).includes(feed)) {
    return { status: 400, body: { ok: false, message: 'Unknown feed' } };
  }
  if (!(page >= 1) || !(limit >= 1)) {
    return { status: 400, body: { ok: false, message: 'Invalid page or limit' } };
  }
  const faultIndex = state.feedPageFaults.findIndex(
    (fault) => fault.page === page && (!fault.feed || fault.feed === feed),
  );
  if (faultIndex >= 0) {
    const fault = state.feedPageFaults[faultIndex];
    if (fault.times !== undefined && --fault.times <= 0) state.feedPageFaults.splice(faultIndex, 1);
    return {
      status: fault.status ?? 500,
      body: fault.body ?? { ok: false, message: 'Feed unavailable' },
    };
  }
  const size = Math.min(limit, MAX_LIMIT);
  const ordered = feedOrder(state, feed);
  const slice = ordered.slice((page - 1) * size, page * size);
  return {
    body: {
      ok: true,
      items: slice.map((item) => publicItem(ctx, item)),
      page,
      has_more: page * size < ordered.length,
    },
  };
}

function likeCostNow(state: GalleryState): number {
  const raw = state.priceUsd;
  const price = typeof raw === 'number' ? raw : Number.parseFloat(String(raw ?? ''));
  const cost = price > 0 ? Math.round(0.00003 / price) : 0;
  return cost > 0 && Number.isFinite(cost) ? cost : 10;
}

function like(ctx: Context): Reply {
  const state = galleryState(ctx.world);
  const wallet = ctx.session!.wallet;
  const id = itemIdOf(ctx.body);
  const item = id === null ? undefined : state.items.get(id);
  if (!item) return { body: { ok: false, message: 'Art not found' } };
  const liked = setOf(state.likes, wallet);
  if (liked.has(item.id)) return { body: { ok: false, message: 'You already liked this art' } };
  const user = userFor(ctx.world, wallet);
  const cost = likeCostNow(state);
  if (amountValue(user.balance.wrapped_zelvi) < cost) {
    return { body: { ok: false, message: 'Insufficient ZELVI balance' } };
  }
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, -cost);
  const order = item.like_count + 1;
  const weight = likeWeightAt(order);
  const burned = Math.round(cost * 0.7 * 100) / 100;
  const toPool = Math.round((cost - burned) * 100) / 100;
  item.like_count = order;
  item.net_score += weight;
  item.view_count += 1;
  item.royalty_pool = addAmount(item.royalty_pool, toPool);
  item.totalShareWeight += weight;
  liked.add(item.id);
  const shares = state.shares.get(wallet) ?? [];
  shares.unshift({ item_id: item.id, like_order: order, weight, pending: 0, claimed: 0 });
  state.shares.set(wallet, shares);
  const streak = Math.max(1, state.streaks.get(wallet) ?? 0);
  state.streaks.set(wallet, streak);
  return {
    body: {
      ok: true,
      like_order: order,
      like_weight: weight,
      burned,
      royalty_pool: toPool.toFixed(2),
      share_weight: weight,
      streak,
    },
  };
}

function dislike(ctx: Context): Reply {
  const state = galleryState(ctx.world);
  const id = itemIdOf(ctx.body);
  const item = id === null ? undefined : state.items.get(id);
  if (!item) return { body: { ok: false, message: 'Art not found' } };
  const disliked = setOf(state.dislikes, ctx.session!.wallet);
  if (disliked.has(item.id)) {
    return { body: { ok: false, message: 'You already disliked this art' } };
  }
  disliked.add(item.id);
  item.dislike_count += 1;
  item.net_score -= 1;
  return { body: { ok: true } };
}

function earnings(ctx: Context): Reply {
  const state = galleryState(ctx.world);
  const wallet = ctx.session!.wallet;
  const shares = state.shares.get(wallet) ?? [];
  let pending = 0;
  const items = shares.map((share) => {
    const item = state.items.get(share.item_id);
    const total = item?.totalShareWeight || share.weight;
    pending += amountValue(share.pending);
    return {
      item_id: share.item_id,
      image_url: imageUrl(ctx, share.item_id),
      title: item?.title ?? `Art #${share.item_id}`,
      rarity: item?.rarity ?? null,
      like_order: share.like_order,
      like_bonus: `${share.weight}x`,
      your_percentage:
        'percentage' in share ? share.percentage : (share.weight / Math.max(total, 1)) * 100,
      your_share_weight: share.weight,
      total_share_weight: total,
      pending_royalty: share.pending,
      claimed_royalty: share.claimed,
    };
  });
  return {
    body: {
      ok: true,
      total_pending: pending.toFixed(2),
      total_claimed: Math.round((state.totalClaimed.get(wallet) ?? 0) * 100) / 100,
      items,
    },
  };
}

function claim(ctx: Context): Reply {
  const state = galleryState(ctx.world);
  const wallet = ctx.session!.wallet;
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  if (typeof body !== 'object' || Array.isArray(body)) {
    return { status: 400, body: { ok: false, message: 'Invalid request' } };
  }
  const shares = state.shares.get(wallet) ?? [];
  let targets = shares;
  if ('item_id' in body) {
    const id = itemIdOf(body);
    if (id === null) return { status: 400, body: { ok: false, message: 'Invalid item' } };
    targets = shares.filter((share) => share.item_id === id);
  }
  let claimed = 0;
  for (const share of targets) {
    const amount = amountValue(share.pending);
    if (amount <= 0) continue;
    claimed += amount;
    share.claimed = addAmount(share.claimed, amount);
    share.pending = typeof share.pending === 'string' ? '0.00' : 0;
  }
  claimed = Math.round(claimed * 100) / 100;
  if (claimed <= 0) return { body: { ok: false, message: 'Nothing to claim' } };
  const user = userFor(ctx.world, wallet);
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, claimed);
  state.totalClaimed.set(wallet, (state.totalClaimed.get(wallet) ?? 0) + claimed);
  return { body: { ok: true, claimed } };
}

function submit(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (body.generation_id === undefined || body.generation_id === null) {
    return { body: { ok: false, message: 'Missing generation' } };
  }
  if (!title) return { body: { ok: false, message: 'Please enter a title' } };
  if (title.length > 80) return { body: { ok: false, message: 'Title is too long' } };
  const state = galleryState(ctx.world);
  const id = Math.max(0, ...state.items.keys()) + 1;
  const user = userFor(ctx.world, ctx.session!.wallet);
  state.items.set(id, {
    id,
    title,
    creator: user.nick ?? user.username,
    rarity: 'common',
    like_count: 0,
    dislike_count: 0,
    net_score: 0,
    view_count: 0,
    royalty_pool: 0,
    share_url: `https://nyxora.app/art/${id}`,
    ageHours: 0,
    totalShareWeight: 0,
  });
  return { body: { ok: true, message: 'Submitted to the gallery', item_id: id } };
}

const PALETTES = [
  ['#8B5CF6', '#EC4899'],
  ['#06B6D4', '#3B82F6'],
  ['#F59E0B', '#EF4444'],
  ['#10B981', '#0EA5E9'],
  ['#A855F7', '#F43F5E'],
  ['#22D3EE', '#6366F1'],
];

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** A small generated picture for an item: a gradient, a few shapes and its number. */
export function artSvg(id: number, title: string): string {
  const random = mulberry32(id * 7919);
  const [from, to] = PALETTES[id % PALETTES.length];
  const circles = Array.from({ length: 5 }, () => {
    const cx = Math.floor(random() * 256);
    const cy = Math.floor(random() * 256);
    const r = 12 + Math.floor(random() * 60);
    const opacity = (0.15 + random() * 0.35).toFixed(2);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs><rect width="256" height="256" fill="url(#g)"/>${circles}` +
    `<text x="128" y="236" font-family="sans-serif" font-size="14" fill="#fff" ` +
    `text-anchor="middle">${escapeXml(title.slice(0, 30))}</text>` +
    // The number sits in the top-right corner: the app lays its rarity badge over the top left.
    `<text x="240" y="32" font-family="sans-serif" font-size="18" font-weight="bold" ` +
    `fill="#fff" text-anchor="end">#${id}</text></svg>`
  );
}

interface GalleryControl {
  /** Rebuilds the gallery with this many items. */
  itemCount?: number;
  /** Puts every item into every feed (with `itemCount`, one long feed for measuring). */
  fullFeeds?: boolean;
  /** The `price_usd` to answer; null sends null, "absent" leaves the field out. */
  priceUsd?: unknown;
  /** The spotlight's item id, or null for none. */
  spotlight?: number | null;
  /** Field changes of items, by id. */
  patchItems?: ({ id: number } & Partial<ArtItem> & { remove?: string[] })[];
  /** Replaces a user's royalty shares, by wallet. */
  royalties?: Record<string, RoyaltyShareState[]>;
  /** Makes one page of a feed fail (every feed when `feed` is absent). */
  failFeedPage?: FeedPageFault | FeedPageFault[];
}

export const galleryModule: FeatureModule = {
  name: 'gallery',
  seed: (world) => {
    world.features.gallery = newGalleryState();
  },
  routes: [
    { method: 'GET', path: '/gallery_feed.php', handle: feedReply },
    {
      method: 'GET',
      path: '/zelvi_price.php',
      handle: ({ world }) => {
        const price = galleryState(world).priceUsd;
        return { body: price === undefined ? { ok: true } : { ok: true, price_usd: price } };
      },
    },
    {
      method: 'GET',
      path: '/gallery_spotlight.php',
      handle: (ctx) => {
        const state = galleryState(ctx.world);
        const item = state.spotlightId === null ? undefined : state.items.get(state.spotlightId);
        if (!item) return { body: { ok: true, spotlight: null } };
        return {
          body: {
            ok: true,
            spotlight: {
              item_id: item.id,
              image_url: imageUrl(ctx, item.id),
              title: item.title,
              creator: item.creator,
              like_count: item.like_count,
            },
          },
        };
      },
    },
    { method: 'POST', path: '/gallery_like.php', auth: true, handle: like },
    { method: 'POST', path: '/gallery_dislike.php', auth: true, handle: dislike },
    { method: 'POST', path: '/gallery_mint.php', auth: true, handle: submit },
    { method: 'GET', path: '/gallery_royalty_earnings.php', auth: true, handle: earnings },
    { method: 'POST', path: '/gallery_royalty_claim.php', auth: true, handle: claim },
  ],
  rawRoutes: [
    {
      method: 'GET',
      path: GALLERY_IMAGE_PATH,
      handle: ({ query, world }) => {
        const id = wholeNumber(query.get('id'), NaN);
        const item = galleryState(world).items.get(id);
        if (!item) return { status: 404, body: { ok: false, error: 'No such image' } };
        return {
          headers: { 'Cache-Control': 'public, max-age=3600' },
          raw: { contentType: 'image/svg+xml', data: artSvg(item.id, item.title) },
        };
      },
    },
  ],
  control: (body, world) => {
    if (body.clearFaults) galleryState(world).feedPageFaults = [];
    const wanted = body.gallery as GalleryControl | undefined;
    if (!wanted) return;
    if (wanted.itemCount !== undefined || wanted.fullFeeds !== undefined) {
      const current = galleryState(world);
      world.features.gallery = newGalleryState(
        wanted.itemCount ?? current.items.size,
        wanted.fullFeeds ?? current.fullFeeds,
      );
    }
    const state = galleryState(world);
    if ('priceUsd' in wanted) {
      state.priceUsd = wanted.priceUsd === 'absent' ? undefined : wanted.priceUsd;
    }
    if ('spotlight' in wanted) state.spotlightId = wanted.spotlight ?? null;
    for (const patch of wanted.patchItems ?? []) {
      const item = state.items.get(patch.id);
      if (!item) throw new Error(`No art item ${patch.id}`);
      const { remove, ...fields } = patch;
      Object.assign(item, fields);
      for (const field of remove ?? []) delete (item as unknown as Record<string, unknown>)[field];
      if (fields.like_count !== undefined && fields.totalShareWeight === undefined) {
        item.totalShareWeight = shareWeightOfLikes(item.like_count);
      }
    }
    for (const [wallet, shares] of Object.entries(wanted.royalties ?? {})) {
      state.shares.set(wallet, shares);
      state.likes.set(wallet, new Set(shares.map((share) => share.item_id)));
    }
    if (wanted.failFeedPage) {
      const faults = Array.isArray(wanted.failFeedPage)
        ? wanted.failFeedPage
        : [wanted.failFeedPage];
      state.feedPageFaults.push(...faults.map((fault) => ({ ...fault })));
    }
  },
};
