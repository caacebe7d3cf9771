import type { Rarity } from './marketApi';

/** Items per page of the marketplace listing. */
export const MARKET_PAGE_SIZE = 20;

export type MarketSort = 'newest' | 'likes' | 'price_asc' | 'price_desc';
export type RarityFilter = 'all' | Rarity;

/**
 * The cache keys of the marketplace. Every listing entry lives under "marketplace"; an action on
 * an item refreshes the listing, the item, the collection and the balance together.
 */
export const marketKeys = {
  all: ['marketplace'] as const,
  /** One entry per combination of filters; the search text is kept as typed. */
  listing: (sort: MarketSort, rarity: RarityFilter, forSale: boolean, search: string) =>
    ['marketplace', sort, rarity, forSale, search] as const,
  item: (id: number) => ['marketplace-item', id] as const,
  collection: ['my-collection'] as const,
};

export const STALE_MS = {
  listing: 30000,
  item: 10000,
  collection: 15000,
} as const;
