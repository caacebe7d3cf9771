import { seededAuction } from '../../fake-service/modules/auctions';
import { postControl } from '../../fake-service/postControl';

import { serviceClientSuite } from '../../testing/serviceClient';

type AuctionApi = typeof import('./auctionApi');

const fake = serviceClientSuite(() => require('./auctionApi') as AuctionApi);

const sent = () =>
  fake.service.world.log
    .filter((entry) => entry.path === '/marketplace_auction.php')
    .map((entry) => ({ method: entry.method, search: entry.search, body: entry.body }));

/** The raw JSON text of the last request's body, as it went over the wire. */
const lastBodyText = () => JSON.stringify(fake.service.world.log.at(-1)?.body);

describe('auction reads', () => {
  it('lists with action=list and gives the rows as sent', async () => {
    const reply = await fake.api.getAuctions();
    expect(sent()).toEqual([{ method: 'GET', search: '?action=list', body: undefined }]);
    expect(fake.api.auctionRows(reply)).toHaveLength(40);
  });

  it('asks for one auction with action=detail, then id', async () => {
    const reply = await fake.api.getAuctionDetail(7);
    expect(sent()).toEqual([{ method: 'GET', search: '?action=detail&id=7', body: undefined }]);
    expect(reply.auction?.id).toBe(7);
  });

  it.each([null, {}, { auctions: null }, { auctions: 'none' }])(
    'reads a list reply %j as no rows',
    (reply) => {
      expect(fake.api.auctionRows(reply as never)).toEqual([]);
    },
  );

  it('rejects with the status and body of a failed read', async () => {
    await postControl(fake.service.url, {
      faults: [{ path: '/marketplace_auction.php', action: 'list', status: 500 }],
    });
    await expect(fake.api.getAuctions()).rejects.toMatchObject({ status: 500 });
  });
});

describe('auction actions', () => {
  it('posts a bid with action, auction_id and the amount as a JSON string, in that order', async () => {
    const id = seededAuction(fake.service.world, 'days').id;
    await fake.api.placeBid(id, '12.5');
    expect(lastBodyText()).toBe(`{"action":"bid","auction_id":${id},"amount":"12.5"}`);
  });

  it.each([
    ['settle', (id: number) => fake.api.settleAuction(id)],
    ['cancel', (id: number) => fake.api.cancelAuction(id)],
  ])('posts a %s with only action and auction_id', async (action, call) => {
    await call(7);
    expect(lastBodyText()).toBe(`{"action":"${action}","auction_id":7}`);
  });

  it('resolves to a refusal as sent, without throwing', async () => {
    const id = seededAuction(fake.service.world, 'demoWithBids').id;
    await expect(fake.api.cancelAuction(id)).resolves.toEqual({
      ok: false,
      message: 'An auction with bids cannot be cancelled',
    });
  });
});
