/*
 * Tests the reshaping of reply bodies at two levels. The first group calls `wrongShape` directly
 * on small bodies and compares the result and the two reported paths. The second sends requests to
 * a running fake service and compares replies before, during and after a fault is set.
 */
import { fakeServiceSuite } from '../testing/fakeServiceSuite';
import { postControl } from './postControl';
import { wrongShape } from './wrongShape';

describe('wrongShape', () => {
  // The row is nulled before a text is sought, which decides the paths: in the feed, `items.0` is
  // gone, so the first text left is `b` at `items.1.title`. A list counts as rows only when its
  // first element is an object, so `['x']` and `[[1, 2]]` stay whole, and texts directly inside a
  // list are passed over.
  it.each([
    {
      name: 'a feed: its first row goes, and the first text of what is left',
      body: {
        ok: true,
        items: [
          { id: 1, title: 'a' },
          { id: 2, title: 'b' },
        ],
        has_more: false,
      },
      field: undefined,
      out: { ok: true, items: [null, { id: 2, title: { text: 'b' } }], has_more: false },
      nulledRow: 'items.0',
      objectText: 'items.1.title',
    },
    {
      name: 'a named member, wherever it first stands',
      body: { ok: true, auction: { seller_name: 'neo', bids: [{ bidder_name: 'x', amount: 5 }] } },
      field: 'seller_name',
      out: { ok: true, auction: { seller_name: { text: 'neo' }, bids: [null] } },
      nulledRow: 'auction.bids.0',
      objectText: 'auction.seller_name',
    },
    {
      name: 'lists of plain values are no lists of rows; an error text and list values stay',
      body: { ok: true, error: 'none', tags: ['x'], rows: [[1, 2]], item: { name: 'n' } },
      field: undefined,
      out: { ok: true, error: 'none', tags: ['x'], rows: [[1, 2]], item: { name: { text: 'n' } } },
      nulledRow: null,
      objectText: 'item.name',
    },
    {
      name: 'a reply that is a list',
      body: [{ label: 'a' }, { label: 'b' }],
      field: 'label',
      out: [null, { label: { text: 'b' } }],
      nulledRow: '0',
      objectText: '1.label',
    },
    {
      name: 'nothing to reshape',
      body: { ok: true, count: 3 },
      field: 'missing',
      out: { ok: true, count: 3 },
      nulledRow: null,
      objectText: null,
    },
  ])('$name', ({ body, field, out, nulledRow, objectText }) => {
    // Taken before the call to show afterwards that the input was not changed in place.
    const before = JSON.stringify(body);
    const reshaped = wrongShape(body, field);
    expect(reshaped).toEqual({ body: out, nulledRow, objectText });
    expect(JSON.stringify(body)).toBe(before);
  });

  it('leaves an empty body and a text body as they are', () => {
    expect(wrongShape(undefined).body).toBeUndefined();
    expect(wrongShape('plain').body).toBe('plain');
  });
});

describe('the wrong-shape fault', () => {
  const fake = fakeServiceSuite();
  // Sends the suite's headers; the last test calls `fetch` without them to get a refusal.
  const get = async (path: string) => {
    const reply = await fetch(`${fake.service.url}/api${path}`, { headers: fake.headers });
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
  };

  it('reshapes the faulted endpoint only, for as many requests as it is told', async () => {
    const path = '/gallery_feed.php?feed=trending&page=1&limit=5';
    // Fetched before the fault is set, so the expected rows come from the service's own reply and
    // not from fixed titles.
    const plain = await get(path);
    await postControl(fake.service.url, {
      faults: [{ path: '/gallery_feed.php', wrongShape: true, shapeField: 'title', times: 1 }],
    });
    const faulted = await get(path);
    expect(faulted.status).toBe(200);
    const items = faulted.body.items as unknown[];
    const plainItems = plain.body.items as Record<string, unknown>[];
    expect(items[0]).toBeNull();
    // The second row carries the changed text because the first is already null; the rows from the
    // third on must equal the plain ones.
    expect(items[1]).toEqual({ ...plainItems[1], title: { text: plainItems[1].title } });
    expect(items.slice(2)).toEqual(plainItems.slice(2));
    // Another endpoint, and the same one once the fault has cleared itself, answer as before.
    expect((await get('/get_balance.php')).body.ok).toBe(true);
    // Relies on the feed giving the same answer to the same query twice.
    expect(await get(path)).toEqual(plain);
  });

  it('leaves a refusal as the route sent it', async () => {
    // Put straight into the current world, without going through `/__control`.
    fake.service.world.faults.push({ path: '/get_balance.php', wrongShape: true });
    // No session headers are sent, so the route's sign-in check refuses the request, and the whole
    // 401 body is compared.
    const reply = await fetch(`${fake.service.url}/api/get_balance.php`);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ ok: false, error: 'Not authenticated' });
  });
});
