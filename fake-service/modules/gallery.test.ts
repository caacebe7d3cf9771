import { fakeServiceSuite } from '../../testing/fakeServiceSuite';
import { postControl } from '../postControl';
import { seededWallet } from '../fixtures';
import { userFor } from '../world';
import { galleryState } from './gallery';

const fake = fakeServiceSuite();

async function get(path: string) {
  const reply = await fetch(`${fake.service.url}/api${path}`, { headers: fake.headers });
  return { status: reply.status, body: await reply.json() };
}

async function post(path: string, body: unknown) {
  const reply = await fetch(`${fake.service.url}/api${path}`, {
    method: 'POST',
    headers: fake.headers,
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

function control(body: object) {
  return postControl(fake.service.url, body);
}

describe('gallery feeds', () => {
  it('holds several hundred items with every kind of rarity and amount', () => {
    const items = [...galleryState(fake.service.world).items.values()];
    expect(items.length).toBeGreaterThanOrEqual(300);
    const rarities = new Set(items.map((item) => item.rarity));
    for (const rarity of ['common', 'rare', 'epic', 'legendary', 'mythic', 'Legendary', null]) {
      expect(rarities).toContain(rarity);
    }
    expect(items.some((item) => typeof item.royalty_pool === 'string')).toBe(true);
    expect(items.some((item) => typeof item.royalty_pool === 'number')).toBe(true);
  });

  it.each(['trending', 'rising', 'fresh', 'top'])(
    'pages through %s without repeats and stops with has_more false',
    async (feed) => {
      const seen = new Set<number>();
      let page = 1;
      for (;;) {
        const { body } = await get(`/gallery_feed.php?feed=${feed}&page=${page}&limit=50`);
        for (const item of body.items) {
          expect(Number.isInteger(item.id)).toBe(true);
          expect(seen.has(item.id)).toBe(false);
          seen.add(item.id);
        }
        if (!body.has_more) break;
        page += 1;
      }
      expect(seen.size).toBeGreaterThan(30);
    },
  );

  it('refuses an unknown feed and a bad page', async () => {
    expect((await get('/gallery_feed.php?feed=hot&page=1&limit=10')).status).toBe(400);
    expect((await get('/gallery_feed.php?feed=top&page=0&limit=10')).status).toBe(400);
  });

  it('fails one page of one feed on demand, the given number of times', async () => {
    await control({ gallery: { failFeedPage: { feed: 'fresh', page: 2, times: 1 } } });
    expect((await get('/gallery_feed.php?feed=top&page=2&limit=10')).status).toBe(200);
    expect((await get('/gallery_feed.php?feed=fresh&page=2&limit=10')).status).toBe(500);
    expect((await get('/gallery_feed.php?feed=fresh&page=2&limit=10')).status).toBe(200);
  });

  it('serves each item its own picture', async () => {
    const { body } = await get('/gallery_feed.php?feed=top&page=1&limit=1');
    const reply = await fetch(body.items[0].image_url);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await reply.text();
    // Its number stays clear of the top-left corner, where the card lays its rarity badge.
    expect(svg).toMatch(new RegExp(`<text x="240" [^>]*text-anchor="end">#${body.items[0].id}<`));
    expect((await fetch(`${fake.service.url}/gallery/image.svg?id=99999`)).status).toBe(404);
  });
});

describe('likes and dislikes', () => {
  it('charges the like cost, counts the like and makes the liker a shareholder', async () => {
    await control({ gallery: { patchItems: [{ id: 7, like_count: 99, royalty_pool: '10.00' }] } });
    const wallet = seededWallet(0);
    const before = Number(userFor(fake.service.world, wallet).balance.wrapped_zelvi);
    const { body } = await post('/gallery_like.php', { item_id: 7, source: 'direct' });
    expect(body).toEqual({
      ok: true,
      like_order: 100,
      like_weight: 3,
      burned: 8.4,
      royalty_pool: '3.60',
      share_weight: 3,
      streak: 5,
    });
    expect(Number(userFor(fake.service.world, wallet).balance.wrapped_zelvi)).toBeCloseTo(
      before - 12,
    );
    const item = galleryState(fake.service.world).items.get(7)!;
    expect(item).toMatchObject({ like_count: 100, royalty_pool: '13.60' });
    const earnings = await get('/gallery_royalty_earnings.php');
    expect(earnings.body.items[0]).toMatchObject({ item_id: 7, like_order: 100, like_bonus: '3x' });
  });

  it.each([
    ['a second like', '/gallery_like.php', 'You already liked this art'],
    ['a second dislike', '/gallery_dislike.php', 'You already disliked this art'],
  ])('refuses %s of the same item', async (_name, path, message) => {
    expect((await post(path, { item_id: 9 })).body.ok).toBe(true);
    expect((await post(path, { item_id: 9 })).body).toEqual({ ok: false, message });
  });

  it('refuses a like without enough ZELVI, and an unknown item', async () => {
    fake.signIn(2);
    expect((await post('/gallery_like.php', { item_id: 9 })).body).toEqual({
      ok: false,
      message: 'Insufficient ZELVI balance',
    });
    expect((await post('/gallery_dislike.php', { item_id: 'nine' })).body.ok).toBe(false);
  });

  it('answers 401 without a session', async () => {
    fake.headers = { 'Content-Type': 'application/json' };
    expect((await post('/gallery_like.php', { item_id: 9 })).status).toBe(401);
    expect((await get('/gallery_royalty_earnings.php')).status).toBe(401);
  });
});

describe('royalty claims', () => {
  it('claims one item, then everything left, into the balance', async () => {
    const wallet = seededWallet(0);
    const start = Number(userFor(fake.service.world, wallet).balance.wrapped_zelvi);
    const before = (await get('/gallery_royalty_earnings.php')).body;
    expect(before.total_pending).toBe('19.55');

    expect((await post('/gallery_royalty_claim.php', { item_id: 3 })).body).toEqual({
      ok: true,
      claimed: 12.5,
    });
    expect((await post('/gallery_royalty_claim.php', {})).body).toEqual({
      ok: true,
      claimed: 7.05,
    });
    expect((await post('/gallery_royalty_claim.php', {})).body).toEqual({
      ok: false,
      message: 'Nothing to claim',
    });

    const after = (await get('/gallery_royalty_earnings.php')).body;
    expect(after.total_pending).toBe('0.00');
    expect(after.total_claimed).toBeCloseTo(120 + 19.55);
    expect(Number(userFor(fake.service.world, wallet).balance.wrapped_zelvi)).toBeCloseTo(
      start + 19.55,
    );
  });

  it('gives a user who liked nothing an empty list', async () => {
    fake.signIn(2);
    expect((await get('/gallery_royalty_earnings.php')).body).toMatchObject({
      total_pending: '0.00',
      items: [],
    });
  });
});
