import { useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import type { GalleryFeedPage, GalleryItem } from './galleryApi';
import { galleryKeys, TOP_PAGE_LIMIT } from './galleryKeys';

function inPage(page: GalleryFeedPage | undefined, id: number): GalleryItem | undefined {
  return Array.isArray(page?.items) ? page.items.find((item) => item?.id === id) : undefined;
}

function isTopPageKey(key: readonly unknown[]): boolean {
  return key.length === 4 && key[1] === 'top' && key[2] === 1 && key[3] === TOP_PAGE_LIMIT;
}

/** The item of this id in one gallery cache entry (a feed's pages or art detail's top page). */
function itemInEntry(key: readonly unknown[], data: unknown, id: number): GalleryItem | undefined {
  if (key.length === 2) {
    const pages = (data as InfiniteData<GalleryFeedPage> | undefined)?.pages;
    for (const page of Array.isArray(pages) ? pages : []) {
      const item = inPage(page, id);
      if (item) return item;
    }
    return undefined;
  }
  return isTopPageKey(key) ? inPage(data as GalleryFeedPage | undefined, id) : undefined;
}

/**
 * After a like or a dislike: the whole gallery group goes stale and the entries on screen refetch;
 * every other entry that holds the item refetches too, so its counts are new wherever art detail
 * finds it. Resolves when those refetches have ended.
 */
export async function refreshGalleryItem(client: QueryClient, id: number): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: galleryKeys.all }),
    client.refetchQueries({
      queryKey: galleryKeys.all,
      type: 'inactive',
      predicate: (query) => itemInEntry(query.queryKey, query.state.data, id) !== undefined,
    }),
  ]);
}

/**
 * The item of this id wherever the gallery cache holds it: in the loaded pages of a feed, or in
 * art detail's top page. When several entries hold it, the most recently fetched copy wins, and
 * a feed's copy wins a tie.
 */
export function findGalleryItem(client: QueryClient, id: number): GalleryItem | undefined {
  let best: { item: GalleryItem; at: number; fromFeed: boolean } | undefined;
  for (const query of client.getQueryCache().findAll({ queryKey: galleryKeys.all })) {
    const key = query.queryKey;
    const at = query.state.dataUpdatedAt;
    const item = itemInEntry(key, query.state.data, id);
    const fromFeed = key.length === 2;
    if (!item) continue;
    if (!best || at > best.at || (at === best.at && fromFeed && !best.fromFeed)) {
      best = { item, at, fromFeed };
    }
  }
  return best?.item;
}

/** The cached gallery item of this id, kept current as the cache changes. */
export function useCachedGalleryItem(id: number): GalleryItem | undefined {
  const client = useQueryClient();
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(onChange),
    [client],
  );
  const snapshot = useCallback(() => findGalleryItem(client, id), [client, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
