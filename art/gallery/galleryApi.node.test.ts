import { postControl } from '../../fake-service/postControl';

import { serviceClientSuite } from '../../testing/serviceClient';

type GalleryApi = typeof import('./galleryApi');

const fake = serviceClientSuite(() => require('./galleryApi') as GalleryApi);

function control(body: object) {
  return postControl(fake.service.url, body);
}

const requests = (path: string) => fake.service.world.log.filter((entry) => entry.path === path);

describe('getLikeCost', () => {
  it.each<[unknown, number]>([
    [0.000001, 30],
    ['0.0000025', 12],
    [0.000003, 10],
    [0.000004, 8],
    [0.00002, 2],
    [0.00004, 1],
    [0.0001, 10],
    [1, 10],
    ['absent', 10],
    [null, 10],
    ['', 10],
    ['0', 10],
    ['-0.5', 10],
    ['abc', 10],
    ['0.000001 USD', 30],
    [true, 10],
  ])('price_usd %p gives %p', async (priceUsd, cost) => {
    await control({ gallery: { priceUsd } });
    await expect(fake.api.getLikeCost()).resolves.toBe(cost);
  });

  it.each([
    ['status 500', { status: 500 }],
    ['a reply without a body', { status: 204 }],
    ['a body that is not JSON', { nonJson: true }],
  ])('gives 10 after %s', async (_name, fault) => {
    await control({ faults: [{ path: '/zelvi_price.php', ...fault }] });
    await expect(fake.api.getLikeCost()).resolves.toBe(10);
  });
});

describe('getGalleryFeed', () => {
  it('asks for the trending feed, page 1 and limit 20 by default, in that order', async () => {
    const page = await fake.api.getGalleryFeed();
    expect(requests('/gallery_feed.php').map((entry) => entry.search)).toEqual([
      '?feed=trending&page=1&limit=20',
    ]);
    expect(page.items).toHaveLength(20);
    expect(page).toMatchObject({ page: 1, has_more: true });
    expect(typeof page.items[0].id).toBe('number');
  });

  it('writes the feed, page and limit it is given', async () => {
    await fake.api.getGalleryFeed('top', 1, 50);
    await fake.api.getGalleryFeed('fresh', 3, 10);
    expect(requests('/gallery_feed.php').map((entry) => entry.search)).toEqual([
      '?feed=top&page=1&limit=50',
      '?feed=fresh&page=3&limit=10',
    ]);
  });

  it('lets a failure pass with its status and body', async () => {
    await control({ faults: [{ path: '/gallery_feed.php', status: 503 }] });
    await expect(fake.api.getGalleryFeed()).rejects.toMatchObject({
      name: 'ApiFailure',
      status: 503,
    });
  });
});

describe('request bodies', () => {
  it('likes with exactly the item id and the source "direct"', async () => {
    const reply = await fake.api.likeItem(41);
    expect(requests('/gallery_like.php')[0].body).toEqual({ item_id: 41, source: 'direct' });
    expect(reply.ok).toBe(true);
  });

  it('dislikes with the item id alone', async () => {
    await fake.api.dislikeItem(42);
    expect(requests('/gallery_dislike.php')[0].body).toEqual({ item_id: 42 });
  });

  it('claims one item by its id, and everything with an empty object', async () => {
    await fake.api.claimRoyalties(3);
    await fake.api.claimRoyalties();
    expect(requests('/gallery_royalty_claim.php').map((entry) => entry.body)).toEqual([
      { item_id: 3 },
      {},
    ]);
  });

  it('submits a generation with its title', async () => {
    await fake.api.submitToGallery(77, 'Neon Fox');
    expect(requests('/gallery_mint.php')[0].body).toEqual({ generation_id: 77, title: 'Neon Fox' });
  });

  it('hands over a refusal unchanged', async () => {
    await fake.api.likeItem(41);
    await expect(fake.api.likeItem(41)).resolves.toEqual({
      ok: false,
      message: 'You already liked this art',
    });
  });
});
