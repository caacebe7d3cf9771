import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../shell/session/useAuthStore';
import {
  getGallery,
  getItemDetail,
  getMyCollection,
  type MarketplaceFilters,
  type MarketplaceItem,
  type MarketplacePage,
} from './marketApi';
import {
  MARKET_PAGE_SIZE,
  marketKeys,
  STALE_MS,
  type MarketSort,
  type RarityFilter,
} from './marketKeys';
import { objectRows } from '../../ui/keyedRows';

/** The grid's filters as the service takes them: the search trimmed, and only set filters. */
export function listingFilters(
  sort: MarketSort,
  rarity: RarityFilter,
  forSale: boolean,
  search: string,
  page: number,
): MarketplaceFilters {
  const text = search.trim();
  return {
    ...(rarity === 'all' ? {} : { rarity }),
    ...(forSale ? { listed_only: true } : {}),
    ...(text ? { search: text } : {}),
    sort,
    page,
    page_size: MARKET_PAGE_SIZE,
  };
}

/** The page after `last` while it is before the last one, else none. */
export function nextListingPage(last: MarketplacePage | undefined): number | undefined {
  const page = last?.page;
  const pages = last?.pages;
  if (typeof page !== 'number' || typeof pages !== 'number' || !Number.isInteger(page)) {
    return undefined;
  }
  return page < pages ? page + 1 : undefined;
}

/**
 * The items of the loaded pages in page order. An item that moved into a later page between two
 * page fetches is kept once, where it was seen first, so every row key stays unique.
 */
export function listingItems(pages: readonly MarketplacePage[] | undefined): MarketplaceItem[] {
  const seen = new Set<number>();
  const items: MarketplaceItem[] = [];
  for (const page of pages ?? []) {
    for (const item of objectRows<MarketplaceItem>(page?.items)) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

/** One cache entry per combination of filters, the search text kept as typed. */
export function useMarketListing(
  sort: MarketSort,
  rarity: RarityFilter,
  forSale: boolean,
  search: string,
) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useInfiniteQuery({
    queryKey: marketKeys.listing(sort, rarity, forSale, search),
    queryFn: ({ pageParam }) =>
      getGallery(listingFilters(sort, rarity, forSale, search, pageParam)),
    initialPageParam: 1,
    getNextPageParam: nextListingPage,
    enabled: isAuthenticated,
    staleTime: STALE_MS.listing,
  });
}

/** One item's detail; it waits while signed out and never asks for an id that is not above 0. */
export function useMarketItem(id: number) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: marketKeys.item(id),
    queryFn: () => getItemDetail(id),
    enabled: isAuthenticated && id > 0,
    staleTime: STALE_MS.item,
  });
}

export function useMyCollection() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: marketKeys.collection,
    queryFn: getMyCollection,
    enabled: isAuthenticated,
    staleTime: STALE_MS.collection,
  });
}
