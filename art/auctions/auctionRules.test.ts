import type { Auction } from './auctionApi';
import { bidAccepted, minimumBid, offeredActions } from './auctionRules';
import { makeAuction } from './auctionTestData';

describe('minimumBid', () => {
  it.each<[string, Partial<Auction>, string, number]>([
    ['a best bid of 100', { best_bid: 100 }, '105.00', 105],
    // 33.3 × 1.05 is held as 34.96499…, so it rounds down.
    ['a best bid of 33.3', { best_bid: 33.3 }, '34.96', 34.96],
    ['a best bid of 10.1', { best_bid: '10.1' }, '10.61', 10.61],
    ['a best bid of 1000', { best_bid: '1000.00' }, '1050.00', 1050],
    ['no best bid and a start of 50', { best_bid: null, start_price: 50 }, '50', 50],
    ['a best bid of "0.00"', { best_bid: '0.00', start_price: '75.5' }, '75.5', 75.5],
    ['a best bid of 0', { best_bid: 0, start_price: 20 }, '20', 20],
    ['a best bid of ""', { best_bid: '', start_price: 20 }, '20', 20],
  ])('with %s is %s', (_case, fields, text, value) => {
    expect(minimumBid(makeAuction(1, fields))).toEqual({ text, value });
  });

  it.each<[string, Partial<Auction>]>([
    ['no start price', { start_price: undefined }],
    ['a null start price', { start_price: null }],
    ['a start price that is no number', { start_price: 'tbd' }],
    ['a hex start price', { start_price: '0x10' }],
    ['a start price below 0', { start_price: '-5' }],
    ['a start price of 0', { start_price: 0 }],
    ['a start price of the text 1e309', { start_price: '1e309' }],
    ['a start price of the JSON number 1e309', { start_price: JSON.parse('{"v":1e309}').v }],
    ['a start price with a trailing word', { start_price: '12abc' }],
  ])('with no best bid and %s reads as no number, so no bid passes', (_case, fields) => {
    const minimum = minimumBid(makeAuction(1, { best_bid: null, ...fields }));
    expect(minimum.value).toBeNaN();
    expect(bidAccepted('1000000', minimum)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['the text 1e309', '1e309'],
    ['an object', {}],
    ['a thousands comma', '1,549'],
  ])('with a best bid sent as %s that cannot be read has no minimum', (_case, best) => {
    const minimum = minimumBid(makeAuction(1, { best_bid: best as number, start_price: 50 }));
    expect(minimum.value).toBeNaN();
    expect(bidAccepted('1000000', minimum)).toBe(false);
  });

  it('is "0" while no auction is held', () => {
    expect(minimumBid(null)).toEqual({ text: '0', value: 0 });
  });
});

describe('bidAccepted against a minimum of 105.00', () => {
  const minimum = minimumBid(makeAuction(1, { best_bid: 100 }));
  it.each<[string, boolean]>([
    ['105', true],
    [' 105 ', true],
    ['105.01', true],
    ['104.99', false],
    ['105abc', false],
    ['1,050', false],
    ['1e400', false],
    ['1e3', false],
    ['-5', false],
    ['.5', false],
    ['0', false],
    ['', false],
  ])('%j passes: %s', (text, accepted) => {
    expect(bidAccepted(text, minimum)).toBe(accepted);
  });

  it('lets a first bid equal the starting price', () => {
    expect(bidAccepted('50', minimumBid(makeAuction(1, { start_price: 50 })))).toBe(true);
  });
});

describe('offeredActions', () => {
  it.each<[string, string, number, boolean, { bid: boolean; settle: boolean; cancel: boolean }]>([
    ['live', '2h 0m 0s', 0, false, { bid: true, settle: false, cancel: false }],
    ['live', '2h 0m 0s', 0, true, { bid: false, settle: false, cancel: true }],
    ['live', '2h 0m 0s', 3, true, { bid: false, settle: false, cancel: false }],
    ['live', 'Ended', 2, false, { bid: true, settle: true, cancel: false }],
    ['live', 'Ended', 2, true, { bid: false, settle: true, cancel: false }],
    ['live', 'Ended', 0, false, { bid: true, settle: false, cancel: false }],
    ['live', 'Ended', 0, true, { bid: false, settle: false, cancel: true }],
    ['live', '--', 2, false, { bid: true, settle: false, cancel: false }],
    ['settled', 'Ended', 2, false, { bid: false, settle: false, cancel: false }],
    ['paused', 'Ended', 2, true, { bid: false, settle: true, cancel: false }],
    ['cancelled', '1h 0m 0s', 0, true, { bid: false, settle: false, cancel: false }],
  ])(
    'a %s auction reading %j with %d bids (seller: %s) offers %j',
    (status, text, bids, owner, offered) => {
      expect(offeredActions(makeAuction(1, { status }), text, bids, owner)).toEqual(offered);
    },
  );
});
