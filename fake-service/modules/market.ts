/*
 * Runs the marketplace on items held in memory: browsing, buying, listing, liking, uploading and
 * minting. Handlers fetch the shared state from the world, find an item by id, and change it in
 * place once their checks pass; `publicItem` then shapes items for the viewer. Buying and minting
 * also move money in users' `wrapped_zelvi` balances. Minting needs an earlier upload by the same
 * wallet. The seeded items repeat exactly apart from their times, and the control hook can
 * rebuild, patch, re-price or delay them.
 */
import { addAmount, amountValue } from '../amounts';
import { PNG_SIGNATURE } from '../pngImage';
import type { Context, FeatureModule, Reply } from '../types';
import { seededWallet } from '../fixtures';
import { featureState, userFor, type World } from '../world';
import { artSvg } from './gallery';
import { mulberry32 } from '../mulberry32';

/** One part of a multipart form, its bytes untouched. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  /**
   * A view into the request's buffer rather than a copy.
   */
  data: Buffer;
}

/** The parts of a multipart/form-data body, or null when it is not one. */
export function parseMultipart(contentType: string | undefined, raw: Buffer): FormPart[] | null {
  // The boundary may be quoted or bare; a content type without one gives null.
  const match = /^multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(contentType ?? '');
  if (!match) return null;
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: FormPart[] = [];
  let start = raw.indexOf(delimiter);
  if (start < 0) return null;
  // At the top of each turn `start` is at a delimiter. "--" right after it marks the closing one
  // and ends the loop; running out of delimiters before that makes the whole body invalid.
  for (;;) {
    start += delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) return null;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = raw.subarray(start + 2, next - 2);
    // The first blank line ends the headers; the content may hold the same bytes later without
    // harm.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching the end of `filename="..."`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
      data: part.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

export interface NftUpload {
  wallet: string;
  /** The service's name for the stored image. */
  filename: string;
  /** What the app declared for the part. */
  partFilename?: string;
  contentType?: string;
  size: number;
  isPng: boolean;
}

export interface MintedNft {
  id: number;
  wallet: string;
  title: string;
  description: string;
  image_filename: string;
  ai_tool: string;
}

/** One NFT as the fake service keeps it. */
export interface MarketItem {
  id: number;
  title: string;
  description?: string;
  /** One of the four rarities, another word, or absent. */
  rarity?: string;
  like_count: number;
  /**
   * `buy` and `list` keep this in step with `list_price`, which they set to null when a listing
   * ends.
   */
  is_listed: boolean;
  /** Kept as it was set: a number or a decimal text. */
  list_price: number | string | null;
  /** A seeded or signed-in user owns it; else `ownerName` is someone the service knows only by name. */
  ownerWallet?: string;
  /**
   * Empty while `ownerWallet` is set, since the shown name then comes from the user.
   */
  ownerName: string;
  creatorWallet?: string;
  creatorName: string;
  /**
   * In milliseconds; the key for the newest-first order.
   */
  createdAt: number;
  is_in_trade: boolean;
  /** Its picture answers 404. */
  brokenImage?: boolean;
}

export interface TradeInbox {
  entries: { id: number; item_id: number; from: string; offer: string }[];
  /** The service's own count, which need not match the list. */
  count: number;
}

export interface SearchDelay {
  /** The `search` parameter as sent. */
  search: string;
  /**
   * How long each listing request with this search waits.
   */
  delayMs: number;
}

export interface MarketState {
  items: Map<number, MarketItem>;
  /**
   * Item ids by wallet. The total is kept apart, in the item's `like_count`, so both must change
   * together.
   */
  likes: Map<string, Set<number>>;
  inboxes: Map<string, TradeInbox>;
  searchDelays: SearchDelay[];
  /**
   * Facts about each upload, not its bytes; `mint` looks here for the image it is given.
   */
  uploads: NftUpload[];
  mints: MintedNft[];
  nextMintId: number;
}

/** What a mint costs, in ZELVI (about $0.10). */
export const MINT_COST = 25;

export const MARKET_IMAGE_PATH = '/market/image.svg';
export const DEFAULT_MARKET_ITEMS = 180;
/**
 * A larger `page_size` is cut down to this, not refused.
 */
const MAX_PAGE_SIZE = 100;
export const SORTS = ['newest', 'likes', 'price_asc', 'price_desc'] as const;

/** The demo account's items: it owns these twelve... */
export const DEMO_OWNED = [2, 9, 16, 23, 30, 37, 44, 51, 58, 65, 72, 79];
/** ...of which these two are listed and this one is part of a trade... */
export const DEMO_LISTED = [9, 16];
export const DEMO_IN_TRADE = 23;
/** ...and it created these five, three of which others own now. */
export const DEMO_CREATED = [30, 37, 100, 110, 120];
/** The item whose picture cannot be loaded. */
export const BROKEN_IMAGE_ITEM = 5;
/** An item with a rarity word that is none of the four, and one with no rarity. */
export const MYTHIC_ITEM = 7;
export const NO_RARITY_ITEM = 13;

/**
 * Holds both "Cat" and "Catalyst", so a search for "cat", which matches parts of words, finds
 * either.
 */
const WORDS = [
  'Neon',
  'Cat',
  'Crimson',
  'Starlit',
  'Kitsune',
  'Golden',
  'Velvet',
  'Frozen',
  'Catalyst',
  'Midnight',
  'Sakura',
  'Oracle',
  'Radiant',
  'Ronin',
  'Azure',
  'Lantern',
];
const KINDS = ['Dream', 'Portrait', 'Spirit', 'Garden', 'Skyline', 'Shrine', 'Tide', 'Idol'];
/**
 * Owners without a wallet here: a sale of theirs credits no balance, and `owner_id` cannot find
 * their items.
 */
const OUTSIDE_OWNERS = ['sakura.eth', 'ronin_collector', 'Hiro', 'nft_whale_42', 'yuki_draws'];
const RARITIES = ['common', 'rare', 'epic', 'legendary'];

/**
 * A fixed generator seed and the same number of draws per item mean that a smaller `count` gives
 * the same first items. Adding, removing or moving a draw changes the items after it.
 */
function seedItems(count: number, now: number): Map<number, MarketItem> {
  const random = mulberry32(0x6d6b74);
  const demo = seededWallet(0);
  const others = [seededWallet(1), seededWallet(2)];
  const items = new Map<number, MarketItem>();
  for (let id = 1; id <= count; id++) {
    const roll = random();
    // Shares of 45% common, 27% rare, 18% epic and 10% legendary.
    const rarity = RARITIES[roll < 0.45 ? 0 : roll < 0.72 ? 1 : roll < 0.9 ? 2 : 3];
    // Ranges from 0 to 6: two seeded wallets, then five outside names.
    const who = Math.floor(random() * (others.length + OUTSIDE_OWNERS.length));
    const maker = Math.floor(random() * (others.length + OUTSIDE_OWNERS.length));
    const listed = random() < 0.6;
    // Squaring the draw favours low prices: 0.5 gives 5 + 750 = 755, where a plain draw would give
    // 1505.
    const whole = 5 + Math.floor(random() ** 2 * 3000);
    // Prices come as numbers and as decimal texts.
    const price = id % 3 === 0 ? `${whole}.50` : id % 3 === 1 ? whole : `${whole}`;
    // With 755 drawn, id 3 is priced "755.50", id 4 the number 755 and id 5 the text "755". Each
    // id is 37 minutes older than the last, plus up to 29 minutes, so a higher id is older and the
    // newest-first order of the seeded items runs from id 1 upwards.
    const item: MarketItem = {
      id,
      title: `${WORDS[Math.floor(random() * WORDS.length)]} ${KINDS[Math.floor(random() * KINDS.length)]} #${id}`,
      description: id % 4 === 0 ? '' : `A one-of-a-kind piece, number ${id} of the collection.`,
      rarity,
      like_count: Math.floor(random() ** 3 * 400),
      is_listed: listed,
      list_price: listed ? price : null,
      ownerName: '',
      creatorName: '',
      createdAt: now - (id * 37 + Math.floor(random() * 30)) * 60000,
      is_in_trade: false,
    };
    // Values 0 and 1 pick a wallet; 2 to 6 pick outside names 0 to 4.
    if (who < others.length) item.ownerWallet = others[who];
    else item.ownerName = OUTSIDE_OWNERS[who - others.length];
    if (maker < others.length) item.creatorWallet = others[maker];
    else item.creatorName = OUTSIDE_OWNERS[maker - others.length];
    items.set(id, item);
  }
  // Skips ids that do not exist, so a marketplace rebuilt with few items still seeds.
  const set = (id: number, fields: Partial<MarketItem>) => {
    const item = items.get(id);
    if (item) Object.assign(item, fields);
  };
  // Must run before the two listings below, because it takes all of the demo account's items off
  // the market.
  for (const id of DEMO_OWNED) {
    set(id, { ownerWallet: demo, ownerName: '', is_listed: false, list_price: null });
  }
  set(DEMO_LISTED[0], { is_listed: true, list_price: '250.00' });
  set(DEMO_LISTED[1], { is_listed: true, list_price: 1549 });
  set(DEMO_IN_TRADE, { is_in_trade: true });
  // Changes the creator alone, so 100, 110 and 120 keep the owners drawn for them.
  for (const id of DEMO_CREATED) set(id, { creatorWallet: demo, creatorName: '' });
  set(1, { title: 'Neon Cat Dream', is_listed: true, list_price: 1500, rarity: 'rare' });
  set(3, { title: 'Catalyst of Dawn', is_listed: true, list_price: '12.50', rarity: 'rare' });
  set(BROKEN_IMAGE_ITEM, { brokenImage: true });
  set(MYTHIC_ITEM, { rarity: 'mythic' });
  // Deletes the field itself, so `publicItem` sends no `rarity` key for this item.
  const bare = items.get(NO_RARITY_ITEM);
  if (bare) delete bare.rarity;
  return items;
}

/**
 * The demo account starts with likes on 44 and 3, if the marketplace is large enough to hold 44,
 * and with an inbox whose count of 3 differs from its single entry. Minted ids start at 5001, well
 * above the default 180 items.
 */
function newMarketState(count = DEFAULT_MARKET_ITEMS): MarketState {
  const demo = seededWallet(0);
  const items = seedItems(count, Date.now());
  return {
    items,
    likes: new Map([[demo, new Set(items.has(44) ? [44, 3] : [])]]),
    inboxes: new Map([
      [demo, { entries: [{ id: 1, item_id: 44, from: 'sakura.eth', offer: '300' }], count: 3 }],
    ]),
    searchDelays: [],
    uploads: [],
    mints: [],
    nextMintId: 5001,
  };
}

export function marketState(world: World): MarketState {
  return featureState(world, 'market', () => newMarketState());
}

/**
 * Looks the user up at each call, so a new nick shows on all their items at once. An empty nick is
 * shown as it is; just a null or undefined one falls back to the username.
 */
function displayName(world: World, wallet: string | undefined, name: string): string {
  if (!wallet) return name;
  const user = userFor(world, wallet);
  return user.nick ?? user.username;
}

/**
 * Built from the request's Host header, so the picture is fetched from the same host and port the
 * client used.
 */
function imageUrl(ctx: Context, item: MarketItem): string {
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
  return `http://${host}${MARKET_IMAGE_PATH}?id=${item.id}`;
}

/**
 * The answer depends on the viewer: without a session both `liked_by_me` and `is_owner` are false.
 * The test for an undefined wallet matters, because an item owned by an outside name has no
 * `ownerWallet` and would otherwise equal a missing session.
 */
export function publicItem(ctx: Context, item: MarketItem) {
  const wallet = ctx.session?.wallet;
  const liked = wallet ? (marketState(ctx.world).likes.get(wallet)?.has(item.id) ?? false) : false;
  const out: Record<string, unknown> = {
    id: item.id,
    title: item.title,
    description: item.description,
    image_url: imageUrl(ctx, item),
    rarity: item.rarity,
    like_count: item.like_count,
    is_listed: item.is_listed,
    list_price: item.list_price,
    owner_name: displayName(ctx.world, item.ownerWallet, item.ownerName),
    creator_name: displayName(ctx.world, item.creatorWallet, item.creatorName),
    created_at: new Date(item.createdAt).toISOString(),
    is_owner: wallet !== undefined && item.ownerWallet === wallet,
    liked_by_me: liked,
    is_in_trade: item.is_in_trade,
  };
  if (item.rarity === undefined) delete out.rarity;
  if (item.description === undefined) delete out.description;
  return out;
}

/** The listing's order for a sort; listed items by price first, unlisted ones newest first after. */
export function sortedItems(items: MarketItem[], sort: string): MarketItem[] {
  // The id breaks ties, so items of the same time keep a fixed order from page to page.
  const newest = (a: MarketItem, b: MarketItem) => b.createdAt - a.createdAt || b.id - a.id;
  // The direction turns the price comparison alone, so unlisted items come last both ways. Equal
  // prices give zero, and the lower id goes first.
  const byPrice = (direction: 1 | -1) => (a: MarketItem, b: MarketItem) => {
    if (a.is_listed !== b.is_listed) return a.is_listed ? -1 : 1;
    if (!a.is_listed) return newest(a, b);
    return direction * (amountValue(a.list_price) - amountValue(b.list_price)) || a.id - b.id;
  };
  // `sort` works in place, so the caller's array is copied first.
  const list = [...items];
  switch (sort) {
    case 'likes':
      return list.sort((a, b) => b.like_count - a.like_count || a.id - b.id);
    case 'price_asc':
      return list.sort(byPrice(1));
    case 'price_desc':
      return list.sort(byPrice(-1));
    default:
      return list.sort(newest);
  }
}

/** The listing as the service computes it for a query. */
export function listingOf(state: MarketState, query: URLSearchParams): MarketItem[] {
  const rarity = query.get('rarity');
  const listedOnly = query.get('listed_only') === '1';
  const owner = query.get('owner_id');
  const search = (query.get('search') ?? '').trim().toLowerCase();
  // An absent or empty parameter does not filter. Rarity and owner must match exactly; the search
  // ignores case and surrounding spaces.
  const kept = [...state.items.values()].filter(
    (item) =>
      (!rarity || item.rarity === rarity) &&
      (!listedOnly || item.is_listed) &&
      (!owner || item.ownerWallet === owner) &&
      (!search || item.title.toLowerCase().includes(search)),
  );
  return sortedItems(kept, query.get('sort') ?? 'newest');
}

/**
 * Absent or empty text gives the fallback. Anything but digits, such as "-1" or "2a", gives NaN,
 * which callers treat as invalid or not found.
 */
function wholeNumber(text: string | null, fallback: number): number {
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function listing(ctx: Context): Promise<Reply> {
  const state = marketState(ctx.world);
  const sort = ctx.query.get('sort') ?? 'newest';
  const page = wholeNumber(ctx.query.get('page'), 1);
  const size = wholeNumber(ctx.query.get('page_size'), 20);
  if (!(SORTS as readonly string[]).includes(sort)) {
    return { status: 400, body: { ok: false, message: 'Invalid sort' } };
  }
  // Written as negated tests so that NaN is refused too; `page < 1` would let it through.
  if (!(page >= 1) || !(size >= 1)) {
    return { status: 400, body: { ok: false, message: 'Invalid page' } };
  }
  // Compares the parameter as sent, before trimming or lowercasing, and the first matching entry
  // decides.
  const delay = state.searchDelays.find((entry) => entry.search === ctx.query.get('search'));
  if (delay) await sleep(delay.delayMs);
  // Computed after the wait, so a late reply shows items as they are then.
  const all = listingOf(state, ctx.query);
  const pageSize = Math.min(size, MAX_PAGE_SIZE);
  // For 180 items and a `page_size` of 500, the size becomes 100 and `pages` 2, with 80 items on
  // the second. A page past the end is an empty list, not an error, and no matches give 0 pages.
  return {
    body: {
      ok: true,
      items: all.slice((page - 1) * pageSize, page * pageSize).map((item) => publicItem(ctx, item)),
      page,
      pages: Math.ceil(all.length / pageSize),
      total: all.length,
    },
  };
}

/**
 * Accepts whole numbers alone; the text "5" gives null. Callers turn null into NaN, an id no
 * seeded or minted item has, so the lookup ends in "Item not found".
 */
function itemIdOf(body: unknown): number | null {
  const value = (body as Record<string, unknown> | null | undefined)?.item_id;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function detail(ctx: Context): Reply {
  const id = wholeNumber(ctx.query.get('id'), NaN);
  const item = marketState(ctx.world).items.get(id);
  if (!item) return { body: { ok: false, message: 'Item not found' } };
  return { body: { ok: true, item: publicItem(ctx, item) } };
}

/**
 * All checks come before the first change, so a refused purchase leaves the balances and the item
 * as they were.
 */
function buy(ctx: Context): Reply {
  const wallet = ctx.session!.wallet;
  const item = marketState(ctx.world).items.get(itemIdOf(ctx.body) ?? NaN);
  if (!item) return { body: { ok: false, message: 'Item not found' } };
  if (!item.is_listed) return { body: { ok: false, message: 'Item not listed' } };
  if (item.ownerWallet === wallet)
    return { body: { ok: false, message: 'Cannot buy your own item' } };
  const price = amountValue(item.list_price);
  const buyer = userFor(ctx.world, wallet);
  if (amountValue(buyer.balance.wrapped_zelvi) < price) {
    return { body: { ok: false, message: 'Insufficient balance' } };
  }
  buyer.balance.wrapped_zelvi = addAmount(buyer.balance.wrapped_zelvi, -price);
  // An owner known just by name has no balance here, so the price leaves the buyer and is credited
  // to nobody.
  if (item.ownerWallet) {
    const seller = userFor(ctx.world, item.ownerWallet);
    seller.balance.wrapped_zelvi = addAmount(seller.balance.wrapped_zelvi, price);
  }
  // The wallet and the name change together, as `displayName` uses the name when there is no
  // wallet. The creator and the likes stay with the item.
  item.ownerWallet = wallet;
  item.ownerName = '';
  item.is_listed = false;
  item.list_price = null;
  item.is_in_trade = false;
  return { body: { ok: true, message: `You bought "${item.title}"` } };
}

/** A price the service accepts: a positive number, or a plain positive decimal text. */
export function validPrice(price: unknown): boolean {
  if (typeof price === 'number') return Number.isFinite(price) && price > 0;
  // Refuses forms that `Number` would take, such as "1e3", "+5" and ".5", and also "0.00" for not
  // being positive.
  return typeof price === 'string' && /^\d+(\.\d+)?$/.test(price) && Number(price) > 0;
}

/**
 * Ownership is checked before the action is read, so anyone but the owner gets the same refusal
 * for either action.
 */
function list(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const item = marketState(ctx.world).items.get(itemIdOf(body) ?? NaN);
  if (!item) return { body: { ok: false, message: 'Item not found' } };
  if (item.ownerWallet !== ctx.session!.wallet) {
    return { body: { ok: false, message: 'You do not own this item' } };
  }
  if (body.action === 'list') {
    if (!validPrice(body.price)) return { body: { ok: false, message: 'Invalid price' } };
    // Listing an item that is already listed simply replaces its price, which is kept in the type
    // it was sent in.
    item.is_listed = true;
    item.list_price = body.price as number | string;
    return { body: { ok: true, message: `Listed for ${String(body.price)} ZELVI` } };
  }
  if (body.action === 'delist') {
    if (!item.is_listed) return { body: { ok: false, message: 'Item not listed' } };
    item.is_listed = false;
    item.list_price = null;
    return { body: { ok: true, message: 'Listing removed' } };
  }
  return { status: 400, body: { ok: false, message: 'Unknown action' } };
}

/**
 * A toggle: the same request likes and then unlikes, and the reply tells which state holds now.
 */
function like(ctx: Context): Reply {
  const state = marketState(ctx.world);
  const wallet = ctx.session!.wallet;
  const item = state.items.get(itemIdOf(ctx.body) ?? NaN);
  if (!item) return { body: { ok: false, message: 'Item not found' } };
  let liked = state.likes.get(wallet);
  if (!liked) {
    liked = new Set();
    state.likes.set(wallet, liked);
  }
  if (liked.has(item.id)) {
    liked.delete(item.id);
    // The floor of zero matters because the control hook can patch `like_count` without touching
    // the likes.
    item.like_count = Math.max(0, item.like_count - 1);
    return { body: { ok: true, liked: false } };
  }
  liked.add(item.id);
  item.like_count += 1;
  return { body: { ok: true, liked: true } };
}

/**
 * An item the user both created and still owns appears in both lists, as 30 and 37 do for the demo
 * account. The inbox count is sent as stored, not taken from the entries.
 */
function collection(ctx: Context): Reply {
  const state = marketState(ctx.world);
  const wallet = ctx.session!.wallet;
  const all = sortedItems([...state.items.values()], 'newest');
  const owned = all.filter((item) => item.ownerWallet === wallet);
  const created = all.filter((item) => item.creatorWallet === wallet);
  const inbox = state.inboxes.get(wallet) ?? { entries: [], count: 0 };
  return {
    body: {
      ok: true,
      owned: owned.map((item) => publicItem(ctx, item)),
      created: created.map((item) => publicItem(ctx, item)),
      trade_inbox: inbox.entries,
      owned_count: owned.length,
      created_count: created.length,
      trade_inbox_count: inbox.count,
    },
  };
}

function upload(ctx: Context): Reply {
  const parts = parseMultipart(
    typeof ctx.headers['content-type'] === 'string' ? ctx.headers['content-type'] : undefined,
    ctx.rawBody,
  );
  if (!parts) return { status: 400, body: { ok: false, message: 'Expected a multipart form' } };
  // The part needs a filename as well, so a plain text field named "file" does not count.
  const file = parts.find((part) => part.name === 'file' && part.filename !== undefined);
  if (!file || file.data.length === 0) return { body: { ok: false, message: 'No file uploaded' } };
  // Decided by the first eight bytes; the declared content type is recorded but not consulted.
  const isPng = file.data.subarray(0, 8).equals(PNG_SIGNATURE);
  if (!isPng) return { body: { ok: false, message: 'Only PNG images are accepted' } };
  const state = marketState(ctx.world);
  // The running number keeps two uploads within one millisecond apart.
  const filename = `nft_${state.uploads.length + 1}_${Date.now()}.png`;
  state.uploads.push({
    wallet: ctx.session!.wallet,
    filename,
    partFilename: file.filename,
    contentType: file.contentType,
    size: file.data.length,
    isPng,
  });
  return { body: { ok: true, filename } };
}

/**
 * Works through title, upload, earlier mints and balance in that order, and charges after the last
 * check, so a refused mint costs nothing.
 */
function mint(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const state = marketState(ctx.world);
  const wallet = ctx.session!.wallet;
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title) return { body: { ok: false, message: 'Title is required' } };
  // Counted after trimming, in UTF-16 units, so many emoji count as two.
  if (title.length > 50) return { body: { ok: false, message: 'Title is too long' } };
  const description = typeof body.description === 'string' ? body.description : '';
  // The wallet must match as well, so nobody can mint another user's upload.
  const upload = state.uploads.find(
    (entry) => entry.filename === body.image_filename && entry.wallet === wallet,
  );
  if (!upload) return { body: { ok: false, message: 'Upload the image first' } };
  // One mint per stored image; a second attempt stops here before any charge.
  if (state.mints.some((entry) => entry.image_filename === upload.filename)) {
    return { body: { ok: false, message: 'This image is already minted' } };
  }
  const user = userFor(ctx.world, wallet);
  if (amountValue(user.balance.wrapped_zelvi) < MINT_COST) {
    return { body: { ok: false, message: 'Insufficient ZELVI balance' } };
  }
  user.balance.wrapped_zelvi = addAmount(user.balance.wrapped_zelvi, -MINT_COST);
  const minted: MintedNft = {
    id: state.nextMintId++,
    wallet,
    title,
    description,
    image_filename: upload.filename,
    ai_tool: typeof body.ai_tool === 'string' ? body.ai_tool : '',
  };
  // The mint is kept twice under one id: here with its image name and `ai_tool`, and below as a
  // marketplace item. The item's picture is drawn from its id and title, not from the upload.
  state.mints.push(minted);
  // The new NFT is the user's, as owner and as creator, and not listed.
  state.items.set(minted.id, {
    id: minted.id,
    title,
    description,
    rarity: 'common',
    like_count: 0,
    is_listed: false,
    list_price: null,
    ownerWallet: wallet,
    ownerName: '',
    creatorWallet: wallet,
    creatorName: '',
    createdAt: Date.now(),
    is_in_trade: false,
  });
  return { body: { ok: true, message: 'NFT minted', item_id: minted.id } };
}

interface MarketControl {
  /** Rebuilds the marketplace with this many items. */
  itemCount?: number;
  /** Field changes of items, by id; `remove` drops fields. */
  patchItems?: ({ id: number; remove?: string[] } & Partial<MarketItem>)[];
  /** Re-prices an item as its seller would: listed at the new price. */
  reprice?: { id: number; price: number | string };
  /** Holds back the listing's reply for a `search` parameter. */
  searchDelay?: SearchDelay | SearchDelay[];
  /** Replaces a user's trade inbox, by wallet. */
  inboxes?: Record<string, TradeInbox>;
}

/**
 * Handlers that read `ctx.session!` are on routes with `auth: true`. The gallery and item routes
 * go without it, and `publicItem` copes with a missing session.
 */
export const marketModule: FeatureModule = {
  name: 'market',
  seed: (world) => {
    world.features.market = newMarketState();
  },
  routes: [
    { method: 'GET', path: '/marketplace_gallery.php', handle: listing },
    { method: 'GET', path: '/marketplace_item.php', handle: detail },
    { method: 'POST', path: '/marketplace_buy.php', auth: true, handle: buy },
    { method: 'POST', path: '/marketplace_list.php', auth: true, handle: list },
    { method: 'POST', path: '/marketplace_like.php', auth: true, handle: like },
    { method: 'GET', path: '/marketplace_my_collection.php', auth: true, handle: collection },
    { method: 'POST', path: '/upload_nft_media.php', auth: true, handle: upload },
    { method: 'POST', path: '/marketplace_mint.php', auth: true, handle: mint },
  ],
  rawRoutes: [
    {
      method: 'GET',
      path: MARKET_IMAGE_PATH,
      // A missing, malformed or unknown id ends in the same 404 as a broken picture.
      handle: ({ query, world }) => {
        const item = marketState(world).items.get(wholeNumber(query.get('id'), NaN));
        if (!item || item.brokenImage) {
          return { status: 404, body: { ok: false, error: 'No such image' } };
        }
        // Clients may reuse the picture for an hour, so a patched title may not show in it at
        // once.
        return {
          headers: { 'Cache-Control': 'public, max-age=3600' },
          raw: { contentType: 'image/svg+xml', data: artSvg(item.id, item.title) },
        };
      },
    },
  ],
  control: (body, world) => {
    // Runs even when the body has no `market` part, and before new delays are added, so one
    // request can clear the old ones and set others.
    if (body.clearFaults) marketState(world).searchDelays = [];
    const wanted = body.market as MarketControl | undefined;
    if (!wanted) return;
    // Comes before the other changes so that they reach the new items. The rebuild also drops
    // likes, inboxes, uploads, mints and delays. A count of 0 is allowed and gives an empty
    // marketplace.
    if (wanted.itemCount !== undefined) world.features.market = newMarketState(wanted.itemCount);
    const state = marketState(world);
    for (const patch of wanted.patchItems ?? []) {
      const item = state.items.get(patch.id);
      // Patches made before the unknown id stay in place, as nothing is rolled back.
      if (!item) throw new Error(`No marketplace item ${patch.id}`);
      // `remove` is split off so that it is not written onto the item. Its fields are deleted
      // after the others are assigned, so a field named in both ends up absent.
      const { remove, ...fields } = patch;
      Object.assign(item, fields);
      for (const field of remove ?? []) delete (item as unknown as Record<string, unknown>)[field];
    }
    // Sets the price without `validPrice`, so a test can also store one the service would refuse.
    if (wanted.reprice) {
      const item = state.items.get(wanted.reprice.id);
      if (!item) throw new Error(`No marketplace item ${wanted.reprice.id}`);
      item.is_listed = true;
      item.list_price = wanted.reprice.price;
    }
    if (wanted.searchDelay) {
      const delays = Array.isArray(wanted.searchDelay) ? wanted.searchDelay : [wanted.searchDelay];
      // Added behind the existing entries; for a search that already has a delay, the older one
      // still applies until cleared.
      state.searchDelays.push(...delays.map((delay) => ({ ...delay })));
    }
    for (const [wallet, inbox] of Object.entries(wanted.inboxes ?? {})) {
      // Replaces the wallet's whole inbox, entries and count together.
      state.inboxes.set(wallet, inbox);
    }
  },
};
