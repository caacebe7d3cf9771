import { apiClient, type ApiResult } from '../../shell/http/apiClient';
import { objectRows } from '../../ui/keyedRows';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type AuctionAmount = number | string;

/** One auction: a row of the list and the `auction` of the detail reply. */
export interface Auction {
  id: number;
  title: string;
  image_url: string;
  /** A rarity key; the marketplace badge draws anything else in the common colour. */
  rarity?: string | null;
  item_desc?: string | null;
  seller_name: string;
  /** "live" while bids are taken, "settled" once settled; any other value is not live. */
  status: string;
  /** When the auction ends, as an ISO 8601 date-time with a zone. */
  end_at?: string | null;
  /** The starting price, also the least first bid. */
  start_price?: AuctionAmount | null;
  /** The highest bid so far; absent, null, 0 and "0.00" all mean no bid yet. */
  best_bid?: AuctionAmount | null;
  bid_count: number;
}

export interface AuctionBid {
  id: number;
  bidder_name: string;
  amount: AuctionAmount;
  /** When the bid was placed, as an ISO 8601 date-time with a zone. */
  date: string;
}

export interface AuctionList {
  auctions?: Auction[] | null;
}

export interface AuctionDetail {
  auction?: Auction | null;
  /** Highest first; absent means none. */
  bids?: AuctionBid[] | null;
  /** True when the signed-in user is the seller; absent means not. */
  is_owner?: boolean | null;
}

/** The service's commission on a sale, in percent. */
export const AUCTION_COMMISSION_PERCENT = 2.5;
/** The least raise over the best bid, in hundredths of a percent (500 is 5 %). */
export const MIN_BID_INCREMENT_BPS = 500;
/** A bid arriving with fewer seconds than this left moves the end out. */
export const SNIPE_WINDOW_SEC = 300;

const AUCTION_PATH = '/marketplace_auction.php';

export async function getAuctions(): Promise<AuctionList> {
  const reply = await apiClient.get<AuctionList>(AUCTION_PATH, { params: { action: 'list' } });
  return reply.data;
}

export async function getAuctionDetail(id: number): Promise<AuctionDetail> {
  const reply = await apiClient.get<AuctionDetail>(AUCTION_PATH, {
    params: { action: 'detail', id },
  });
  return reply.data;
}

/** Sends a bid. `amount` goes as the text the user typed, trimmed: the service parses it. */
export async function placeBid(auctionId: number, amount: string): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>(AUCTION_PATH, {
    action: 'bid',
    auction_id: auctionId,
    amount,
  });
  return reply.data;
}

export async function settleAuction(auctionId: number): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>(AUCTION_PATH, {
    action: 'settle',
    auction_id: auctionId,
  });
  return reply.data;
}

export async function cancelAuction(auctionId: number): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>(AUCTION_PATH, {
    action: 'cancel',
    auction_id: auctionId,
  });
  return reply.data;
}

/** The rows of a list reply that are objects; a reply without `auctions` has none. */
export function auctionRows(reply: AuctionList | undefined): Auction[] {
  return objectRows<Auction>(reply?.auctions);
}
