import type { Auction, AuctionBid } from './auctionApi';

/** The moment every auction test starts at. */
export const TEST_NOW = Date.parse('2026-03-01T12:00:00.000Z');

/** The end time `seconds` after the test's start, as the service writes it. */
export function endIn(seconds: number): string {
  return new Date(TEST_NOW + seconds * 1000).toISOString();
}

/** A live auction ending in a day, without bids; fields can be replaced. */
export function makeAuction(id: number, fields: Partial<Auction> = {}): Auction {
  return {
    id,
    title: `Auction ${id}`,
    image_url: `https://img.test/auction-${id}.png`,
    rarity: 'epic',
    item_desc: `About auction ${id}`,
    seller_name: `seller${id}`,
    status: 'live',
    end_at: endIn(86400),
    start_price: 50,
    best_bid: null,
    bid_count: 0,
    ...fields,
  };
}

/** Bids of the given amounts, highest first as the service sends them, placed minutes apart. */
export function makeBids(amounts: (number | string)[]): AuctionBid[] {
  return amounts.map((amount, index) => ({
    id: 100 + index,
    bidder_name: `bidder${index + 1}`,
    amount,
    date: new Date(TEST_NOW - (index + 1) * 120000).toISOString(),
  }));
}
