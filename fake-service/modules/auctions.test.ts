/*
 * Drives the auction endpoint of the fake service over HTTP and compares its replies with the
 * state the service holds in memory. Requests go out through two small helpers, while balances,
 * bids and ends are read straight from the shared world, so a test can see what a reply does not
 * tell. Auctions are picked by seed tag, and the signed-in account is the seeded user 0 until a
 * test signs in another. The groups cover the seeds and reading, bidding with its escrow, settling
 * and cancelling, and faults limited to one action.
 */
import { fakeServiceSuite } from '../../testing/fakeServiceSuite';
import { postControl } from '../postControl';
import { seededWallet } from '../fixtures';
import { userFor } from '../world';
import { auctionsState, isoInZone, seededAuction, serviceNow } from './auctions';

/**
 * The helpers below read `headers` from this object at each call, so signing in or replacing the
 * headers affects the requests that follow.
 */
const fake = fakeServiceSuite();

const PATH = '/marketplace_auction.php';

/**
 * Expects `search` with its leading "?". The body is parsed whatever the status, so an error reply
 * has to be JSON too.
 */
async function get(search: string) {
  const reply = await fetch(`${fake.service.url}/api${PATH}${search}`, { headers: fake.headers });
  return { status: reply.status, body: await reply.json() };
}

async function post(body: unknown) {
  const reply = await fetch(`${fake.service.url}/api${PATH}`, {
    method: 'POST',
    headers: fake.headers,
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: await reply.json() };
}

/**
 * Reads the world instead of asking the service, and converts because a balance may be held as a
 * text.
 */
const balanceOf = (index: number) =>
  Number(userFor(fake.service.world, seededWallet(index)).balance.wrapped_zelvi);
const idOf = (tag: string) => seededAuction(fake.service.world, tag).id;

describe('the seeded auctions', () => {
  it('cover every status, end, best bid form and bid count the screens must handle', async () => {
    const { body } = await get('?action=list');
    const rows = body.auctions as Record<string, unknown>[];
    expect(rows).toHaveLength(40);
    const now = Date.now();
    // Seconds until the end, negative once it has passed and NaN when the text is no readable
    // date.
    const left = (row: Record<string, unknown>) => (Date.parse(row.end_at as string) - now) / 1000;
    const live = rows.filter((row) => row.status === 'live' && typeof row.end_at === 'string');
    // Ends that do not parse are dropped here, leaving real times for the ranges below: over two
    // days, one hour to a day, five minutes to an hour, under five minutes, and past.
    const ends = live.map(left).filter((s) => !Number.isNaN(s));
    expect(ends.some((s) => s > 2 * 86400)).toBe(true);
    expect(ends.some((s) => s > 3600 && s < 86400)).toBe(true);
    expect(ends.some((s) => s > 300 && s < 3600)).toBe(true);
    expect(ends.some((s) => s > 0 && s < 300)).toBe(true);
    expect(ends.some((s) => s < 0)).toBe(true);
    // Asks whether the field exists, because an end that is missing is a different case from one
    // that is null.
    expect(rows.some((row) => row.status === 'live' && !('end_at' in row))).toBe(true);

    const statuses = new Set(rows.map((row) => row.status));
    for (const status of ['live', 'settled', 'cancelled', 'pending']) {
      expect(statuses).toContain(status);
    }
    // The word "absent" stands in for a missing field, which keeps it apart from a best bid of
    // null.
    const bests = rows.map((row) => ('best_bid' in row ? row.best_bid : 'absent'));
    // The comparison is strict, so the number 0 and the text "0.00" must both occur.
    for (const form of [null, 'absent', 0, '0.00']) expect(bests).toContain(form);
    expect(bests.some((best) => typeof best === 'number' && best > 0)).toBe(true);
    expect(bests.some((best) => typeof best === 'string' && /^\d+\.\d\d$/.test(best))).toBe(true);
    const counts = rows.map((row) => row.bid_count as number);
    expect(Math.min(...counts)).toBe(0);
    expect(Math.max(...counts)).toBe(12);

    const demoRows = rows.filter((row) => row.seller_name === 'Aiko');
    // The demo account needs both kinds: a live auction without bids, which it can cancel, and one
    // with bids, which it cannot.
    expect(demoRows.some((row) => row.bid_count === 0 && row.status === 'live')).toBe(true);
    expect(demoRows.some((row) => (row.bid_count as number) > 0 && row.status === 'live')).toBe(
      true,
    );
  });

  it('writes ends in other zones as the same moment', () => {
    // 03:04 UTC is 12:04 at +09:00, and 22:04 on the day before at -05:00, which also carries the
    // date back over the new year.
    const at = Date.UTC(2026, 0, 1, 3, 4, 5, 6);
    expect(isoInZone(at)).toBe('2026-01-01T03:04:05.006Z');
    expect(isoInZone(at, 9 * 60)).toBe('2026-01-01T12:04:05.006+09:00');
    expect(isoInZone(at, -5 * 60)).toBe('2025-12-31T22:04:05.006-05:00');
    // An offset with half an hour in it, -05:30, must still parse back to the same moment.
    expect(Date.parse(isoInZone(at, -330))).toBe(at);
  });

  it('seeds the ends relative to a moment set through the control', async () => {
    const at = Date.UTC(2030, 5, 1, 12, 0, 0);
    await postControl(fake.service.url, { auctions: { at } });
    const urgent = seededAuction(fake.service.world, 'urgent');
    // This seed ends four minutes after the given moment, so the reply below has to read 12:04.
    expect(urgent.endAt).toBe(at + 4 * 60000);
    const { body } = await get(`?action=detail&id=${urgent.id}`);
    expect(body.auction.end_at).toBe('2030-06-01T12:04:00.000Z');
    // Its clock runs on from that moment.
    const now = serviceNow(auctionsState(fake.service.world));
    // The clock may not run behind the set moment; the five seconds leave room for the requests in
    // between.
    expect(now - at).toBeGreaterThanOrEqual(0);
    expect(now - at).toBeLessThan(5000);
  });

  it('sends the bids highest first and says who owns the auction', async () => {
    const own = await get(`?action=detail&id=${idOf('demoWithBids')}`);
    expect(own.body.is_owner).toBe(true);
    const amounts = (own.body.bids as { amount: number }[]).map((bid) => bid.amount);
    // Sorts a copy, because sorting in place would reorder `amounts` itself and the comparison
    // would hold for any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    expect(own.body.auction.best_bid).toBe(amounts[0]);
    const other = await get(`?action=detail&id=${idOf('days')}`);
    expect(other.body.is_owner).toBe(false);
  });

  // An unknown number, a word and an empty id are treated alike: status 200 with `ok` false, not
  // an HTTP error.
  it.each(['999', 'abc', ''])('answers a detail of id %j without an auction', async (id) => {
    const { status, body } = await get(`?action=detail&id=${id}`);
    expect(status).toBe(200);
    expect(body).toEqual({ ok: false, message: 'Auction not found' });
  });

  it('leaves the auction out of detail replies when told to', async () => {
    await postControl(fake.service.url, { auctions: { detailWithoutAuction: [idOf('days')] } });
    // The second request shows that the switch works by id and leaves other auctions' replies
    // whole.
    expect((await get(`?action=detail&id=${idOf('days')}`)).body).not.toHaveProperty('auction');
    expect((await get(`?action=detail&id=${idOf('urgent')}`)).body).toHaveProperty('auction');
  });

  it('refuses a request without a session', async () => {
    // Replaces all headers, so nothing that identifies the session is sent any more.
    fake.headers = { 'Content-Type': 'application/json' };
    expect((await get('?action=list')).status).toBe(401);
  });
});

describe('bids', () => {
  // Each row breaks one rule. For "urgent" the least bid is 105.00, so "104.99" fails by a
  // hundredth, and the number 105 fails just because an amount has to be sent as a text.
  it.each<[string, string, () => unknown, string]>([
    ['below the minimum', 'urgent', () => '104.99', 'Minimum bid is 105.00 ZELVI'],
    ['sent as a number', 'urgent', () => 105, 'Invalid bid amount'],
    ['that is no plain decimal', 'urgent', () => '105abc', 'Invalid bid amount'],
    ['on a settled auction', 'settledLong', () => '1000', 'This auction is not live'],
    ['on a live auction past its end', 'endedNoBids', () => '100', 'This auction has ended'],
    ['by the seller', 'demoNoBids', () => '150', 'You cannot bid on your own auction'],
    ['above the balance', 'bigStart', () => '20000', 'Insufficient ZELVI balance'],
  ])('refuses a bid %s', async (_case, tag, amount, message) => {
    const before = balanceOf(0);
    const auction = seededAuction(fake.service.world, tag);
    // Keeps the count, not the array, since an accepted bid would change that same array and hide
    // the difference.
    const bids = auction.bids.length;
    const { body } = await post({ action: 'bid', auction_id: auction.id, amount: amount() });
    expect(body).toEqual({ ok: false, message });
    expect(balanceOf(0)).toBe(before);
    expect(auction.bids).toHaveLength(bids);
  });

  it('takes an accepted bid into escrow and gives the outbid bidder theirs back', async () => {
    const auction = seededAuction(fake.service.world, 'days');
    // Bids are kept highest first, so this is the leading bid that the new one must beat.
    const outbid = auction.bids[0];
    // Five percent above the leading bid, rounded to hundredths: a bid of 200 gives 21000 / 100 =
    // 210.
    const minimum = Math.round(Number(outbid.amount) * 105) / 100;
    const demoBefore = balanceOf(0);
    // The blanks around the amount are deliberate: they must not make the bid invalid.
    const { body } = await post({ action: 'bid', auction_id: auction.id, amount: ` ${minimum} ` });
    expect(body.ok).toBe(true);
    expect(balanceOf(0)).toBeCloseTo(demoBefore - minimum, 2);
    expect(auction.best_bid).toBe(minimum);
    expect(auction.bids[0]).toMatchObject({ bidder_name: 'Aiko', amount: minimum });

    // Outbid in turn by another account: the demo account's escrow comes back.
    fake.signIn(1);
    const kenjiBefore = balanceOf(1);
    // Rounds up, so that the bid cannot fall a fraction below the minimum, and makes it a text
    // with two decimals.
    const next = (Math.ceil(minimum * 105) / 100).toFixed(2);
    expect((await post({ action: 'bid', auction_id: auction.id, amount: next })).body.ok).toBe(
      true,
    );
    // Back at the balance from before its own bid: the whole escrow is returned, with nothing held
    // back.
    expect(balanceOf(0)).toBeCloseTo(demoBefore, 2);
    expect(balanceOf(1)).toBeCloseTo(kenjiBefore - Number(next), 2);
  });

  it('accepts a first bid at the starting price and keeps a text best bid a text', async () => {
    const auction = seededAuction(fake.service.world, 'urgentFirstBid');
    // "0.00" means there is no bid yet, so the starting price itself is enough and no five percent
    // is added.
    expect(auction.best_bid).toBe('0.00');
    const { body } = await post({ action: 'bid', auction_id: auction.id, amount: '60' });
    expect(body.ok).toBe(true);
    // The sent "60" is stored with two decimals because the earlier value was a text; in the test
    // above a number stayed a number.
    expect(auction.best_bid).toBe('60.00');
  });

  it('moves the end to five minutes from now for a bid in the last five minutes', async () => {
    const urgent = seededAuction(fake.service.world, 'urgent');
    const far = seededAuction(fake.service.world, 'twoHours');
    // Taken before the bids, as `far` is the live record and would show a moved end on both sides
    // of the comparison.
    const farEnd = far.endAt;
    await post({ action: 'bid', auction_id: urgent.id, amount: '105' });
    const now = serviceNow(auctionsState(fake.service.world));
    // `now` is read after the bid, so the new end lies at most 300 seconds ahead of it; one second
    // is allowed for the time between the two.
    expect(urgent.endAt).toBeGreaterThan(now + 299000);
    expect(urgent.endAt).toBeLessThanOrEqual(now + 300000);
    await post({ action: 'bid', auction_id: far.id, amount: '500' });
    // A bid made well before the last five minutes leaves the end alone.
    expect(far.endAt).toBe(farEnd);
  });
});

describe('settling and cancelling', () => {
  it('settles an ended auction with bids for any account and pays the seller less 2.5 %', async () => {
    const auction = seededAuction(fake.service.world, 'demoEndedWithBids');
    // The leading bid is the price. The seller receives 97.5 % of it, so 200 would pay 195.
    const price = Number(auction.bids[0].amount);
    const sellerBefore = balanceOf(0);
    // Another account settles, yet the balance checked below is the seller's.
    fake.signIn(1);
    const { body } = await post({ action: 'settle', auction_id: auction.id });
    expect(body.ok).toBe(true);
    expect(auction.status).toBe('settled');
    expect(balanceOf(0)).toBeCloseTo(sellerBefore + price * 0.975, 2);
    // Settling again is refused with its own message, different from the one for a cancelled
    // auction.
    expect((await post({ action: 'settle', auction_id: auction.id })).body).toEqual({
      ok: false,
      message: 'This auction is already settled',
    });
  });

  it.each([
    ['not ended yet', 'days', 'This auction has not ended yet'],
    ['without bids', 'endedNoBids', 'An auction without bids cannot be settled'],
    ['cancelled', 'cancelledRecent', 'This auction is not live'],
  ])('refuses to settle an auction %s', async (_case, tag, message) => {
    expect((await post({ action: 'settle', auction_id: idOf(tag) })).body).toEqual({
      ok: false,
      message,
    });
  });

  it('cancels the seller’s live auction without bids', async () => {
    const auction = seededAuction(fake.service.world, 'demoNoBids');
    expect((await post({ action: 'cancel', auction_id: auction.id })).body.ok).toBe(true);
    expect(auction.status).toBe('cancelled');
  });

  // The number is the seeded user who asks. The second row uses an auction its seller could
  // cancel, so the refusal can come from nothing but the other account.
  it.each<[string, string, number, string]>([
    ['of someone else', 'days', 0, 'Only the seller can cancel this auction'],
    [
      'of the seller by another account',
      'demoNoBids',
      1,
      'Only the seller can cancel this auction',
    ],
    ['with bids', 'demoWithBids', 0, 'An auction with bids cannot be cancelled'],
    ['not live', 'cancelledDemo', 0, 'This auction is not live'],
  ])('refuses to cancel an auction %s', async (_case, tag, user, message) => {
    fake.signIn(user);
    expect((await post({ action: 'cancel', auction_id: idOf(tag) })).body).toEqual({
      ok: false,
      message,
    });
  });
});

describe('faults aimed at one action', () => {
  it('hit only the requests naming that action, in the query or the body', async () => {
    // Both faults share one path and differ in the action alone, so a match by path would also
    // break the list and cancel requests below.
    await postControl(fake.service.url, {
      faults: [
        { path: PATH, action: 'detail', status: 500 },
        { path: PATH, action: 'settle', status: 503 },
      ],
    });
    expect((await get('?action=list')).status).toBe(200);
    // Here the action is read from the query; for the settle request further down it stands in the
    // JSON body.
    expect((await get(`?action=detail&id=${idOf('days')}`)).status).toBe(500);
    expect((await post({ action: 'cancel', auction_id: idOf('demoNoBids') })).status).toBe(200);
    expect((await post({ action: 'settle', auction_id: idOf('days') })).status).toBe(503);
  });
});
