import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../shell/session/useAuthStore';
import {
  getGalleryFeed,
  getLikeCost,
  getRoyaltyEarnings,
  getSpotlight,
  type GalleryFeedKind,
  type GalleryFeedPage,
  type GalleryItem,
} from './galleryApi';
import { FEED_PAGE_SIZE, galleryKeys, STALE_MS, TOP_PAGE_LIMIT } from './galleryKeys';
import { objectRows } from '../../ui/keyedRows';

/** The like cost in ZELVI; undefined until the price has been asked for. */
export function useLikeCost() {
  return useQuery({
    queryKey: galleryKeys.likeCost,
    queryFn: getLikeCost,
    staleTime: STALE_MS.likeCost,
  });
}

export function useSpotlight() {
  return useQuery({
    queryKey: galleryKeys.spotlight,
    queryFn: getSpotlight,
    staleTime: STALE_MS.spotlight,
  });
}

/**
 * The signed-in user's royalties. It waits while signed out. The gallery banner passes its own
 * staleness; the earnings screen keeps the cache's default.
 */
export function useRoyaltyEarnings(staleTime?: number) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: galleryKeys.royaltyEarnings,
    queryFn: () => getRoyaltyEarnings(),
    enabled: isAuthenticated,
    ...(staleTime === undefined ? {} : { staleTime }),
  });
}

/** The next page after `last`, or none when the service says there is no more. */
export function nextFeedPage(last: GalleryFeedPage | undefined): number | undefined {
  return last?.has_more === true && Number.isInteger(last.page) ? last.page + 1 : undefined;
}

/** One feed of the gallery tab, in pages of 10. */
export function useGalleryFeed(feed: GalleryFeedKind) {
  return useInfiniteQuery({
    queryKey: galleryKeys.feed(feed),
    queryFn: ({ pageParam }) => getGalleryFeed(feed, pageParam, FEED_PAGE_SIZE),
    initialPageParam: 1,
    getNextPageParam: nextFeedPage,
    staleTime: STALE_MS.feed,
  });
}

/**
 * The items of the loaded pages, page after page. An item that moved up into a later page between
 * two page fetches is kept once, where it was seen first, so every list key stays unique.
 */
export function feedItems(pages: readonly GalleryFeedPage[] | undefined): GalleryItem[] {
  const seen = new Set<number>();
  const items: GalleryItem[] = [];
  for (const page of pages ?? []) {
    for (const item of objectRows<GalleryItem>(page?.items)) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  return items;
}

/** Art detail's page: the first 50 items of the top feed. */
export function useTopGalleryPage() {
  return useQuery({
    queryKey: galleryKeys.topPage(),
    queryFn: () => getGalleryFeed('top', 1, TOP_PAGE_LIMIT),
    staleTime: STALE_MS.topPage,
  });
}
