import { apiClient, type ApiResult } from '../../shell/http/apiClient';
import { readLeadingFigure } from '../../ui/readFigure';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type ZelviAmount = number | string;

/** The four ranked feeds of the gallery; the service decides each one's order. */
export type GalleryFeedKind = 'trending' | 'rising' | 'fresh' | 'top';

export const GALLERY_FEEDS: readonly GalleryFeedKind[] = ['trending', 'rising', 'fresh', 'top'];

export interface GalleryItem {
  id: number;
  title: string;
  creator: string;
  image_url: string;
  /** A rarity key; anything else (or nothing) shows as unranked. */
  rarity?: string | null;
  like_count: number;
  dislike_count: number;
  net_score: number;
  view_count: number;
  royalty_pool: ZelviAmount;
  share_url?: string | null;
}

export interface GalleryFeedPage {
  items: GalleryItem[];
  /** This page's number, counted from 1. */
  page: number;
  has_more: boolean;
}

export interface GalleryLikeResult {
  ok: boolean;
  message?: string;
  /** This like's place among the item's likes, from 1: sets the early-supporter tier. */
  like_order: number;
  like_weight: number;
  burned: ZelviAmount;
  royalty_pool: ZelviAmount;
  share_weight: number;
  streak: number;
}

export interface SpotlightPiece {
  item_id: number;
  image_url: string;
  title: string;
  creator: string;
  like_count: number;
}

export interface GallerySpotlight {
  spotlight?: SpotlightPiece | null;
}

export interface RoyaltyShare {
  item_id: number;
  image_url: string;
  title: string;
  rarity?: string | null;
  like_order: number;
  /** "1x" for no bonus, else the multiplier ("2x", "3x"). */
  like_bonus: string;
  /** The user's part of the likers' royalty, in percent. */
  your_percentage: number;
  your_share_weight: number;
  total_share_weight: number;
  pending_royalty: ZelviAmount;
  claimed_royalty: ZelviAmount;
}

export interface RoyaltyEarnings {
  total_pending?: ZelviAmount | null;
  total_claimed?: ZelviAmount | null;
  items?: RoyaltyShare[] | null;
}

export interface RoyaltyClaimResult {
  ok: boolean;
  claimed?: ZelviAmount;
  message?: string;
}

/** What a like is worth in US dollars; the cost in ZELVI follows the token's price. */
const LIKE_PRICE_USD = 0.00003;
/** The like cost whenever the price is unknown or unusable. */
export const DEFAULT_LIKE_COST = 10;

export async function getGalleryFeed(
  feed: GalleryFeedKind = 'trending',
  page = 1,
  limit = 20,
): Promise<GalleryFeedPage> {
  // The feed is one of four fixed keys and the numbers are whole, so the query goes as it is.
  const reply = await apiClient.get<GalleryFeedPage>(
    `/gallery_feed.php?feed=${feed}&page=${page}&limit=${limit}`,
  );
  return reply.data;
}

export async function likeItem(itemId: number): Promise<GalleryLikeResult> {
  const reply = await apiClient.post<GalleryLikeResult>('/gallery_like.php', {
    item_id: itemId,
    source: 'direct',
  });
  return reply.data;
}

export async function dislikeItem(itemId: number): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/gallery_dislike.php', { item_id: itemId });
  return reply.data;
}

export async function submitToGallery(generationId: number | string, title: string) {
  const reply = await apiClient.post<ApiResult>('/gallery_mint.php', {
    generation_id: generationId,
    title,
  });
  return reply.data;
}

/** The like cost for a token price in US dollars: never 0, never not a number. */
export function likeCostOfPrice(priceUsd: unknown): number {
  const raw = priceUsd || '0';
  const price = readLeadingFigure(raw) ?? NaN;
  if (!(price > 0)) return DEFAULT_LIKE_COST;
  const cost = Math.round(LIKE_PRICE_USD / price);
  return cost && Number.isFinite(cost) ? cost : DEFAULT_LIKE_COST;
}

/** The cost of one like in whole ZELVI. Never fails: anything unusable gives 10. */
export async function getLikeCost(): Promise<number> {
  try {
    const reply = await apiClient.get<{ price_usd?: unknown } | null>('/zelvi_price.php');
    const body = reply.data;
    if (body === null || typeof body !== 'object') return DEFAULT_LIKE_COST;
    return likeCostOfPrice(body.price_usd);
  } catch {
    return DEFAULT_LIKE_COST;
  }
}

export async function getSpotlight(): Promise<GallerySpotlight> {
  const reply = await apiClient.get<GallerySpotlight>('/gallery_spotlight.php');
  return reply.data;
}

export async function getRoyaltyEarnings(): Promise<RoyaltyEarnings> {
  const reply = await apiClient.get<RoyaltyEarnings>('/gallery_royalty_earnings.php');
  return reply.data;
}

/** Claims one item's pending royalty, or every pending royalty when no item is given. */
export async function claimRoyalties(itemId?: number): Promise<RoyaltyClaimResult> {
  const body = itemId === undefined ? {} : { item_id: itemId };
  const reply = await apiClient.post<RoyaltyClaimResult>('/gallery_royalty_claim.php', body);
  return reply.data;
}
