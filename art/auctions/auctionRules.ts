import { readPlainDecimal } from '../../ui/readAmount';
import { readFigure } from '../../ui/readFigure';
import { MIN_BID_INCREMENT_BPS, type Auction } from './auctionApi';

/**
 * The best bid as a figure: 0 while there is none (absent, null, empty, 0 or below), null when
 * one was sent that cannot be read ("1e309", "12abc").
 */
export function readBestBid(bestBid: unknown): number | null {
  if (bestBid === undefined || bestBid === null || bestBid === '' || bestBid === false) return 0;
  const value = readFigure(bestBid);
  return value === null ? null : Math.max(0, value);
}

/** A best bid counts when one was sent above 0, or one was sent that cannot be read. */
export function hasBestBid(bestBid: unknown): boolean {
  return readBestBid(bestBid) !== 0;
}

export interface MinimumBid {
  /** As shown (through `formatZelvi`): "105.00", or the starting price as sent. */
  text: string;
  /**
   * The number a bid is compared with, always above 0; NaN when there is none or it cannot be
   * read, and then bidding is not open and no bid can be sent.
   */
  value: number;
}

/**
 * The least bid the screen lets through: the best bid raised by the least increment, written
 * with two decimals, or the starting price as sent while there is no bid (a first bid may equal
 * it). A best bid or starting price that cannot be read, and a starting price of 0 or below,
 * give no minimum. Without an auction it is "0".
 */
export function minimumBid(auction: Auction | null | undefined): MinimumBid {
  if (!auction) return { text: '0', value: 0 };
  const best = readBestBid(auction.best_bid);
  if (best === null) return { text: '', value: NaN };
  if (best > 0) {
    const text = (best * (1 + MIN_BID_INCREMENT_BPS / 10000)).toFixed(2);
    return { text, value: Number(text) };
  }
  const start = auction.start_price;
  const text = typeof start === 'number' || typeof start === 'string' ? String(start) : '';
  const value = readFigure(start);
  return { text, value: value !== null && value > 0 ? value : NaN };
}

/** Whether a typed bid may be sent: a plain decimal above 0 and of at least the minimum. */
export function bidAccepted(bidText: string, minimum: MinimumBid): boolean {
  const amount = readPlainDecimal(bidText);
  return (
    Number.isFinite(amount) &&
    amount > 0 &&
    Number.isFinite(minimum.value) &&
    minimum.value > 0 &&
    amount >= minimum.value
  );
}

export interface OfferedActions {
  /** The bid card: a live auction, seen by anyone but its seller. */
  bid: boolean;
  /** Settling: the countdown reads "Ended", there are bids, and it is not settled yet. */
  settle: boolean;
  /** Cancelling: the seller's live auction without bids. */
  cancel: boolean;
}

export function offeredActions(
  auction: Auction,
  countdownText: string,
  bidCount: number,
  isOwner: boolean,
): OfferedActions {
  const live = auction.status === 'live';
  return {
    bid: live && !isOwner,
    settle: countdownText === 'Ended' && bidCount > 0 && auction.status !== 'settled',
    cancel: isOwner && live && bidCount === 0,
  };
}
