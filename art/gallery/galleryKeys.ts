import type { GalleryFeedKind } from './galleryApi';

/** Items per page of the gallery tab's feeds. */
export const FEED_PAGE_SIZE = 10;
/** Art detail looks its item up among this many items of the top feed. */
export const TOP_PAGE_LIMIT = 50;

/**
 * The cache keys of the gallery. Everything under "gallery" (the tab's paged feeds and art
 * detail's top page) refreshes together after a like or a dislike.
 */
export const galleryKeys = {
  all: ['gallery'] as const,
  feed: (feed: GalleryFeedKind) => ['gallery', feed] as const,
  topPage: () => ['gallery', 'top', 1, TOP_PAGE_LIMIT] as const,
  likeCost: ['likeCost'] as const,
  spotlight: ['spotlight'] as const,
  royaltyEarnings: ['royaltyEarnings'] as const,
};

export const STALE_MS = {
  likeCost: 60000,
  feed: 15000,
  topPage: 30000,
  spotlight: 120000,
  /** The gallery banner's view of the royalties; the earnings screen keeps the cache default. */
  royaltyBanner: 60000,
} as const;
