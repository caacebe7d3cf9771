import { readAmount, readLeadingNumber, readPlainDecimal } from '../../ui/readAmount';
import { MIN_BID_INCREMENT_BPS, type Auction } from './auctionApi';

/** A best bid counts only when it reads as a number above 0 ("0" and "0.00" are no bid). */
export function hasBestBid(bestBid: unknown): boolean {
  const value = readAmount(bestBid);
  return Number.isFinite(value) && value > 0;
}

export interface MinimumBid {
  /** As shown (through `formatZelvi`): "105.00", or the starting price as sent. */
  text: string;
  /** The number a bid is compared with; NaN when there is none, and then no bid can be sent. */
  value: number;
}

/**
 * The least bid the screen lets through: the best bid raised by the least increment, written
 * with two decimals, or the starting price as sent while there is no bid (a first bid may equal
 * it). Without an auction it is "0".
 */
export function minimumBid(auction: Auction | null | undefined): MinimumBid {
  if (!auction) return { text: '0', value: 0 };
  let text: string;
  if (hasBestBid(auction.best_bid)) {
    const best = readAmount(auction.best_bid);
    text = (best * (1 + MIN_BID_INCREMENT_BPS / 10000)).toFixed(2);
  } else {
    const start = auction.start_price;
    text = typeof start === 'number' || typeof start === 'string' ? String(start) : '';
  }
  const value = readLeadingNumber(text);
  return { text, value: Number.isFinite(value) ? value : NaN };
}

/** Whether a typed bid may be sent: a plain decimal of at least the minimum. */
export function bidAccepted(bidText: string, minimum: MinimumBid): boolean {
  const amount = readPlainDecimal(bidText);
  return Number.isFinite(amount) && Number.isFinite(minimum.value) && amount >= minimum.value;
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
