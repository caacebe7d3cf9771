import type { GalleryFeedPage, GalleryItem, RoyaltyShare } from './galleryApi';

/** A gallery item for tests; fields can be replaced. */
export function makeItem(id: number, fields: Partial<GalleryItem> = {}): GalleryItem {
  return {
    id,
    title: `Art ${id}`,
    creator: `creator${id}`,
    image_url: `https://img.test/${id}.png`,
    rarity: 'rare',
    like_count: 5,
    dislike_count: 0,
    net_score: 5,
    view_count: 40,
    royalty_pool: 0,
    share_url: `https://nyxora.app/art/${id}`,
    ...fields,
  };
}

/** Page `page` of `size` items with consecutive ids (ids start at `firstId`). */
export function makePage(
  page: number,
  hasMore: boolean,
  size = 10,
  firstId = (page - 1) * size + 1,
): GalleryFeedPage {
  return {
    page,
    has_more: hasMore,
    items: Array.from({ length: size }, (_, i) => makeItem(firstId + i)),
  };
}

export function makeShare(itemId: number, fields: Partial<RoyaltyShare> = {}): RoyaltyShare {
  return {
    item_id: itemId,
    image_url: `https://img.test/${itemId}.png`,
    title: `Art ${itemId}`,
    rarity: 'epic',
    like_order: 12,
    like_bonus: '3x',
    your_percentage: 12.345,
    your_share_weight: 3,
    total_share_weight: 24,
    pending_royalty: 0,
    claimed_royalty: 0,
    ...fields,
  };
}
