import { postControl } from '../../fake-service/postControl';
import { seededWallet } from '../../fake-service/fixtures';
import {
  BROKEN_IMAGE_ITEM,
  DEMO_IN_TRADE,
  DEMO_LISTED,
  DEMO_OWNED,
  marketState,
} from '../../fake-service/modules/market';
import { userFor } from '../../fake-service/world';

import { serviceClientSuite } from '../../testing/serviceClient';

// Node has the web's fetch, Blob and FormData; the device's file download is not needed here.
jest.mock('./nftUploadPart', () => jest.requireActual('./nftUploadPart.web'));

type MarketApi = typeof import('./marketApi');

const fake = serviceClientSuite(() => require('./marketApi') as MarketApi);

const requests = (path: string) => fake.service.world.log.filter((entry) => entry.path === path);
const item = (id: number) => marketState(fake.service.world).items.get(id)!;
/** An item that someone else owns, listed at `price`. */
function listedByOther(price: number | string) {
  const found = [...marketState(fake.service.world).items.values()].find(
    (candidate) => candidate.ownerWallet === seededWallet(1),
  )!;
  found.is_listed = true;
  found.list_price = price;
  return found;
}

describe('getGallery', () => {
  it.each<[string, Parameters<MarketApi['getGallery']>[0], string]>([
    ['no filters', undefined, ''],
    ['empty filters', {}, ''],
    [
      'the first open',
      { sort: 'newest', page: 1, page_size: 20 },
      '?sort=newest&page=1&page_size=20',
    ],
    [
      'every filter, given out of order',
      {
        page_size: 20,
        page: 2,
        sort: 'likes',
        search: 'cat',
        owner_id: 'w1',
        listed_only: true,
        rarity: 'rare',
      },
      '?rarity=rare&listed_only=1&owner_id=w1&search=cat&sort=likes&page=2&page_size=20',
    ],
    [
      'falsy members',
      { rarity: undefined, listed_only: false, search: '', page: 0, sort: 'newest' },
      '?sort=newest',
    ],
    ['a search of spaces, sent as it is', { search: '  ' }, '?search=%20%20'],
  ])('%s', async (_case, filters, search) => {
    await fake.api.getGallery(filters);
    expect(requests('/marketplace_gallery.php').map((entry) => entry.search)).toEqual([search]);
  });

  it('pages, filters and searches as the service computes them', async () => {
    const first = await fake.api.getGallery({ sort: 'newest', page: 1, page_size: 20 });
    expect(first).toMatchObject({ page: 1, pages: 9 });
    expect(first.items).toHaveLength(20);
    const last = await fake.api.getGallery({ sort: 'newest', page: 9, page_size: 20 });
    expect(last.items).toHaveLength(20);

    const rare = await fake.api.getGallery({
      rarity: 'rare',
      listed_only: true,
      search: 'CAT',
      page_size: 100,
    });
    expect(rare.items.length).toBeGreaterThan(0);
    for (const row of rare.items) {
      expect(row).toMatchObject({ rarity: 'rare', is_listed: true });
      expect(row.title.toLowerCase()).toContain('cat');
    }
    const none = await fake.api.getGallery({ search: 'no such title anywhere' });
    expect(none).toMatchObject({ items: [], page: 1, pages: 0 });
  });

  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sorts listed items by %s, numbers and texts alike', async (sort, inOrder) => {
    const page = await fake.api.getGallery({ sort, listed_only: true, page_size: 100 });
    const prices = page.items.map((row) => Number(row.list_price));
    expect(prices.every((price, i) => i === 0 || inOrder(prices[i - 1], price))).toBe(true);
    expect(page.items.some((row) => typeof row.list_price === 'string')).toBe(true);
    expect(page.items.some((row) => typeof row.list_price === 'number')).toBe(true);
  });
});

describe('item actions', () => {
  it('sends exactly the bodies the service expects, the price as the text given', async () => {
    await fake.api.listItem(DEMO_OWNED[0], '12.50');
    await fake.api.delistItem(DEMO_OWNED[0]);
    await fake.api.buyItem(41);
    await fake.api.toggleLike(41);
    expect(fake.service.world.log.map((entry) => [entry.path, entry.body])).toEqual([
      ['/marketplace_list.php', { item_id: DEMO_OWNED[0], action: 'list', price: '12.50' }],
      ['/marketplace_list.php', { item_id: DEMO_OWNED[0], action: 'delist' }],
      ['/marketplace_buy.php', { item_id: 41 }],
      ['/marketplace_like.php', { item_id: 41 }],
    ]);
    expect(item(DEMO_OWNED[0]).list_price).toBeNull();
  });

  it('buys: the item and the price move between the two users', async () => {
    const target = listedByOther('1549.00');
    const reply = await fake.api.buyItem(target.id);
    expect(reply).toMatchObject({ ok: true });
    expect(userFor(fake.service.world, seededWallet(0)).balance.wrapped_zelvi).toBe('10951.50');
    expect(userFor(fake.service.world, seededWallet(1)).balance.wrapped_zelvi).toBe(1869);
    const { item: after } = await fake.api.getItemDetail(target.id);
    expect(after).toMatchObject({ is_owner: true, is_listed: false, owner_name: 'Aiko' });
  });

  it.each<[string, () => number, string]>([
    [
      'an unlisted item',
      () => {
        item(100).is_listed = false;
        return 100;
      },
      'Item not listed',
    ],
    ['an own item', () => DEMO_LISTED[0], 'Cannot buy your own item'],
    ['a price above the balance', () => listedByOther(20000).id, 'Insufficient balance'],
  ])('refuses to buy %s, and resolves with the refusal', async (_case, id, message) => {
    await expect(fake.api.buyItem(id())).resolves.toEqual({ ok: false, message });
  });

  it.each([['0'], ['-1'], ['12abc'], ['1,5'], ['1e3'], [''], ['Infinity']])(
    'refuses the price %p',
    async (price) => {
      await expect(fake.api.listItem(DEMO_OWNED[0], price)).resolves.toEqual({
        ok: false,
        message: 'Invalid price',
      });
      expect(item(DEMO_OWNED[0]).is_listed).toBe(false);
    },
  );

  it('likes and unlikes with one call', async () => {
    const before = item(41).like_count;
    await expect(fake.api.toggleLike(41)).resolves.toEqual({ ok: true, liked: true });
    expect((await fake.api.getItemDetail(41)).item).toMatchObject({
      liked_by_me: true,
      like_count: before + 1,
    });
    await expect(fake.api.toggleLike(41)).resolves.toEqual({ ok: true, liked: false });
    expect(item(41).like_count).toBe(before);
  });

  it('answers an unknown item without an item', async () => {
    await expect(fake.api.getItemDetail(99999)).resolves.toEqual({
      ok: false,
      message: 'Item not found',
    });
  });

  it('fails only the action a fault names', async () => {
    await postControl(fake.service.url, {
      faults: [{ path: '/marketplace_list.php', action: 'delist', status: 500 }],
    });
    await expect(fake.api.listItem(DEMO_OWNED[0], '5')).resolves.toMatchObject({ ok: true });
    await expect(fake.api.delistItem(DEMO_OWNED[0])).rejects.toMatchObject({
      name: 'ApiFailure',
      status: 500,
    });
  });
});

describe('getMyCollection', () => {
  it('holds the demo account seeds', async () => {
    const mine = await fake.api.getMyCollection();
    expect(mine).toMatchObject({ owned_count: 12, created_count: 5, trade_inbox_count: 3 });
    expect(mine.owned!.map((row) => row.id).sort((a, b) => a - b)).toEqual(DEMO_OWNED);
    expect(mine.owned!.filter((row) => row.is_listed)).toHaveLength(2);
    expect(mine.owned!.find((row) => row.id === DEMO_IN_TRADE)).toMatchObject({
      is_in_trade: true,
    });
    expect(mine.created!.filter((row) => row.owner_name !== 'Aiko')).toHaveLength(3);
    expect(mine.trade_inbox).toHaveLength(1);
  });

  it('answers 401 without a session', async () => {
    fake.client.setMobileAuthToken('');
    await expect(fake.api.getMyCollection()).rejects.toMatchObject({ status: 401 });
  });
});

describe('minting', () => {
  it('adds a minted image to the collection as owned and created', async () => {
    marketState(fake.service.world).uploads.push({
      wallet: seededWallet(0),
      filename: 'nft_1.png',
      size: 8,
      isPng: true,
    });
    const reply = await fake.api.mintItem({
      title: 'Fox',
      description: 'Made here',
      image_filename: 'nft_1.png',
      ai_tool: 'nyxora-ai',
    });
    expect(reply).toMatchObject({ ok: true });
    const mine = await fake.api.getMyCollection();
    expect(mine.owned![0]).toMatchObject({ title: 'Fox', is_owner: true, is_listed: false });
    expect(mine.created![0]).toMatchObject({ title: 'Fox', owner_name: 'Aiko' });
    expect(mine.owned_count).toBe(13);
  });

  it('serves the pictures, one of them missing', async () => {
    const { items } = await fake.api.getGallery({ page_size: 100, sort: 'likes' });
    const broken = (await fake.api.getItemDetail(BROKEN_IMAGE_ITEM)).item!;
    expect((await fetch(items[0].image_url)).status).toBe(200);
    expect((await fetch(broken.image_url)).status).toBe(404);
  });
});
