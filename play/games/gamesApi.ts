import { apiClient } from '../../shell/http/apiClient';
import { readFigure } from '../../ui/readFigure';

/** The balance right after an opening or a spin. */
export interface BalanceAfter {
  total?: number | string;
}

/** The balance a paid reply reports, or null when it sends none that reads as an amount. */
export function balanceTotalOf(after: unknown): number | null {
  if (after === null || typeof after !== 'object') return null;
  return readFigure((after as BalanceAfter).total);
}

export interface PackType {
  /** Also the `pack_type` sent to the service. */
  name: string;
  price: number;
  nftCount: number;
}

export type PackCategory = 'PERFECT' | 'NORMAL' | 'FAIL';
/** The rarity of a drawn NFT, shown as the service sends it ("Legendary"). */
export type PackRarity = string;

export interface PackNft {
  rarity?: PackRarity;
  final_value?: number | string;
}

export interface PackOpenResult {
  error?: unknown;
  message?: string;
  nfts?: PackNft[];
  category?: PackCategory | string;
  total_value?: number | string;
  price_paid?: number | string;
  balance_after?: BalanceAfter;
}

export interface RecentPack {
  id: number | string;
  nick?: string;
  wallet?: string;
  pack_type?: string;
  total_value?: number | string;
  roi?: number;
  category?: PackCategory | string;
  created_at?: string;
}

export interface RecentPacksReply {
  packs?: RecentPack[];
}

export const PACK_TYPES: readonly PackType[] = [
  { name: 'SPARK', price: 100, nftCount: 1 },
  { name: 'PULSE', price: 500, nftCount: 1 },
  { name: 'NOVA', price: 1000, nftCount: 1 },
  { name: 'BASIC', price: 2000, nftCount: 1 },
  { name: 'PREMIUM', price: 5000, nftCount: 2 },
  { name: 'MYSTIC', price: 10000, nftCount: 3 },
  { name: 'MEGA', price: 20000, nftCount: 5 },
  { name: 'TITAN', price: 50000, nftCount: 7 },
  { name: 'ULTRA', price: 100000, nftCount: 10 },
  { name: 'CELESTIAL', price: 500000, nftCount: 15 },
  { name: 'INFINITY', price: 1000000, nftCount: 25 },
];

const RARITY_COLORS: Record<string, string> = {
  common: '#9e9e9e',
  uncommon: '#4caf50',
  rare: '#2196f3',
  epic: '#9c27b0',
  legendary: '#ff9800',
  mythic: '#f44336',
};

/** The colour of a drawn NFT's rarity, in any letter case; grey for anything else. */
export function getNFTRarityColor(rarity: unknown): string {
  const key = typeof rarity === 'string' ? rarity.toLowerCase() : '';
  return Object.prototype.hasOwnProperty.call(RARITY_COLORS, key) ? RARITY_COLORS[key] : '#9e9e9e';
}

export async function openPack(packType: string): Promise<PackOpenResult> {
  const { data } = await apiClient.post<PackOpenResult>('/pack_open.php', { pack_type: packType });
  return data;
}

export async function getRecentPacks(sinceId = 0): Promise<RecentPacksReply> {
  const { data } = await apiClient.get<RecentPacksReply>('/recent_packs.php', {
    params: { since_id: sinceId },
  });
  return data;
}

// The cluster slot.

export const ZR_GRID_COLS = 7;
export const ZR_BET_PRESETS: readonly number[] = [50, 100, 250, 500, 1000, 2500, 5000];

export const ZR_SYMBOL_EMOJI: Record<number, string> = {
  1: '\u{1F3B6}',
  2: '\u{1F5E1}',
  3: '\u{1F3F9}',
  4: '\u{1F6E1}',
  5: '\u2744',
  6: '\u{1F52E}',
  7: '\u{1F33F}',
  8: '\u{1F525}',
  9: '\u2B50',
};

export const ZR_SYMBOL_COLORS: Record<number, string> = {
  1: '#78909c',
  2: '#8d6e63',
  3: '#66bb6a',
  4: '#ffb74d',
  5: '#4fc3f7',
  6: '#ab47bc',
  7: '#81c784',
  8: '#ef5350',
  9: '#ffd54f',
};

export type SlotGridRows = number[][];

export interface WinCluster {
  cells: [number, number][];
}

export type SpinFrame =
  | { type: 'grid'; grid: SlotGridRows }
  | {
      type: 'win';
      clusters?: WinCluster[];
      multipliers?: Record<string, number>;
      cumulative_win?: number;
    }
  | { type: 'tumble'; grid: SlotGridRows }
  | { type: 'free_spins_start'; count: number }
  | { type: 'free_spin'; sub_frames?: SpinFrame[] }
  | { type: 'free_spins_end'; total_fs_win?: number }
  | { type: 'no_win' }
  | { type: string; [field: string]: unknown };

export interface SpinResult {
  ok?: boolean;
  error?: unknown;
  message?: string;
  balance_after?: BalanceAfter;
  total_win?: number;
  frames?: SpinFrame[];
}

export async function spin(bet: number): Promise<SpinResult> {
  const { data } = await apiClient.post<SpinResult>('/zelvi_rush_spin.php', { bet });
  return data;
}

/** A spin reply counts only when `ok` is true and no `error` is set. */
export function isSpinFailure(reply: SpinResult | null | undefined): boolean {
  return reply?.ok !== true || Boolean(reply.error);
}
