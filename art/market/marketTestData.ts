import type { MarketplaceItem, MarketplacePage } from './marketApi';

/** A marketplace item for tests; fields can be replaced. */
export function makeMarketItem(id: number, fields: Partial<MarketplaceItem> = {}): MarketplaceItem {
  return {
    id,
    title: `NFT ${id}`,
    description: `About ${id}`,
    image_url: `https://img.test/nft/${id}.png`,
    rarity: 'rare',
    like_count: 3,
    is_listed: true,
    list_price: '25.00',
    owner_name: 'kenji',
    creator_name: 'hiro',
    created_at: new Date(Date.now() - 2 * 3600 * 1000).toISOString(),
    is_owner: false,
    liked_by_me: false,
    is_in_trade: false,
    ...fields,
  };
}

/** Page `page` of `pages`, with `size` items of consecutive ids (from `firstId`). */
export function makeMarketPage(
  page: number,
  pages: number,
  size = 20,
  firstId = (page - 1) * size + 1,
): MarketplacePage {
  return {
    page,
    pages,
    items: Array.from({ length: size }, (_, i) => makeMarketItem(firstId + i)),
  };
}
