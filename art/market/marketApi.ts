import { apiClient, type ApiResult } from '../../shell/http/apiClient';
import { nftUploadPart } from './nftUploadPart';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type ZelviAmount = number | string;

export type Rarity = 'common' | 'rare' | 'epic' | 'legendary';

/** The rarities, lowest first. */
export const RARITY_ORDER: readonly Rarity[] = ['common', 'rare', 'epic', 'legendary'];

export interface MarketplaceItem {
  id: number;
  title: string;
  description?: string | null;
  /** Used as the image source as it is. */
  image_url: string;
  /** One of the four rarities as a rule; another word, or none, may come too. */
  rarity?: string | null;
  like_count: number;
  is_listed: boolean;
  /** The asking price, meaningful while listed. */
  list_price?: ZelviAmount | null;
  owner_name?: string;
  creator_name?: string;
  created_at?: string;
  is_owner?: boolean;
  liked_by_me?: boolean;
  is_in_trade?: boolean;
}

export interface MarketplacePage {
  items: MarketplaceItem[];
  /** The page served, counted from 1. */
  page: number;
  /** How many pages these filters give. */
  pages: number;
}

export interface MarketplaceItemReply {
  ok?: boolean;
  item?: MarketplaceItem | null;
}

export interface MyCollection {
  owned?: MarketplaceItem[] | null;
  created?: MarketplaceItem[] | null;
  /** Incoming trades; only their number is shown. */
  trade_inbox?: unknown[] | null;
  owned_count?: number | null;
  created_count?: number | null;
  trade_inbox_count?: number | null;
}

export interface MarketplaceLikeResult {
  ok: boolean;
  /** True when the user likes the item after the call. */
  liked: boolean;
  message?: string;
}

export interface MarketplaceFilters {
  rarity?: Rarity;
  listed_only?: boolean;
  owner_id?: number | string;
  search?: string;
  sort?: string;
  page?: number;
  page_size?: number;
}

/** The listing's query: the filters in a fixed order, each only when truthy; `listed_only` as 1. */
export function galleryParams(filters: MarketplaceFilters = {}): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (filters.rarity) params.rarity = filters.rarity;
  if (filters.listed_only) params.listed_only = 1;
  if (filters.owner_id) params.owner_id = filters.owner_id;
  if (filters.search) params.search = filters.search;
  if (filters.sort) params.sort = filters.sort;
  if (filters.page) params.page = filters.page;
  if (filters.page_size) params.page_size = filters.page_size;
  return params;
}

export async function getGallery(filters: MarketplaceFilters = {}): Promise<MarketplacePage> {
  const reply = await apiClient.get<MarketplacePage>('/marketplace_gallery.php', {
    params: galleryParams(filters),
  });
  return reply.data;
}

export async function getItemDetail(id: number): Promise<MarketplaceItemReply> {
  const reply = await apiClient.get<MarketplaceItemReply>('/marketplace_item.php', {
    params: { id },
  });
  return reply.data;
}

export async function buyItem(itemId: number): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/marketplace_buy.php', { item_id: itemId });
  return reply.data;
}

/** Lists an item; the price goes exactly as given (the detail screen gives the typed text). */
export async function listItem(itemId: number, price: ZelviAmount): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/marketplace_list.php', {
    item_id: itemId,
    action: 'list',
    price,
  });
  return reply.data;
}

export async function delistItem(itemId: number): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/marketplace_list.php', {
    item_id: itemId,
    action: 'delist',
  });
  return reply.data;
}

/** Likes an item the user does not like yet, and takes the like back otherwise. */
export async function toggleLike(itemId: number): Promise<MarketplaceLikeResult> {
  const reply = await apiClient.post<MarketplaceLikeResult>('/marketplace_like.php', {
    item_id: itemId,
  });
  return reply.data;
}

export async function getMyCollection(): Promise<MyCollection> {
  const reply = await apiClient.get<MyCollection>('/marketplace_my_collection.php');
  return reply.data;
}

/** The reply of a media upload: the service's name for the stored image. */
export interface NftUploadResult {
  ok?: boolean;
  filename?: string;
  message?: string;
}

/** The body of a mint: the image is named by an upload's `filename`. */
export interface NftMintRequest {
  title: string;
  description: string;
  image_filename: string;
  ai_tool: string;
}

/**
 * Uploads the image found at `uri` as the form field "file", declared as "nft_upload.png" of
 * type "image/png" whatever its real format.
 */
export async function uploadNftMedia(uri: string): Promise<NftUploadResult> {
  const form = new FormData();
  const part = await nftUploadPart(uri);
  if (part.kind === 'blob') form.append('file', part.blob, part.name);
  else form.append('file', part.file as unknown as Blob);
  const reply = await apiClient.post<NftUploadResult>('/upload_nft_media.php', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  return reply.data;
}

export async function mintItem(request: NftMintRequest): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/marketplace_mint.php', request);
  return reply.data;
}
