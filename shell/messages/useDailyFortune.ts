import { useQuery } from '@tanstack/react-query';

import { getBarnumMessage, type BarnumMessage } from './barnum';
import { readSecure, writeSecure } from '../platform/secureStorage';
import { useAuthStore } from '../session/useAuthStore';

/** How long a stored fortune serves, counted from the moment it was stored. */
export const FORTUNE_FRESH_MS = 86400000;
export const FORTUNE_STORAGE_KEY = 'barnum_daily_fortune';

/** Query keys of personalised messages; the fortune is kept per wallet. */
export const barnumKeys = {
  all: ['barnum'] as const,
  dailyFortune: (wallet: string) => ['barnum', 'daily_fortune', wallet] as const,
};

/** The stored copy of the daily fortune, with the wallet it was fetched for. */
export interface CachedFortune {
  data: BarnumMessage;
  cachedAt: number;
  wallet: string;
}

function readCachedFortune(text: string | null): CachedFortune | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { data, cachedAt, wallet } = value as Record<string, unknown>;
    if (data === null || typeof data !== 'object') return null;
    if (typeof cachedAt !== 'number' || !Number.isFinite(cachedAt)) return null;
    if (typeof wallet !== 'string') return null;
    return { data: data as BarnumMessage, cachedAt, wallet };
  } catch {
    return null;
  }
}

/**
 * The daily fortune for a wallet: the stored copy while it is fresh and belongs to that wallet,
 * else a new one from the service, stored when the service chose one. A failed storage read or
 * write never costs the user the fortune.
 */
export async function fetchDailyFortune(wallet: string): Promise<BarnumMessage> {
  let stored: CachedFortune | null = null;
  try {
    stored = readCachedFortune(await readSecure(FORTUNE_STORAGE_KEY));
  } catch {
    stored = null;
  }
  if (stored && stored.wallet === wallet && Date.now() - stored.cachedAt < FORTUNE_FRESH_MS) {
    return stored.data;
  }
  // A reply that could not be read fails in the client: tried again later, not a day without a
  // fortune.
  const reply = await getBarnumMessage('daily_fortune', 'app_widget');
  if (reply && typeof reply === 'object' && reply.ok === true) {
    const copy: CachedFortune = { data: reply, cachedAt: Date.now(), wallet };
    try {
      await writeSecure(FORTUNE_STORAGE_KEY, JSON.stringify(copy));
    } catch {
      // The fortune arrived; it is only not kept for the next start.
    }
  }
  return reply;
}

/** The signed-in user's daily fortune. `fortune` may hold a reply whose `ok` is false. */
export function useDailyFortune() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const wallet = useAuthStore((s) => s.walletPubkey) ?? '';
  const query = useQuery({
    queryKey: barnumKeys.dailyFortune(wallet),
    queryFn: () => fetchDailyFortune(wallet),
    enabled: isAuthenticated,
    staleTime: FORTUNE_FRESH_MS,
  });
  return {
    fortune: query.data ?? null,
    isLoading: query.isLoading,
    refetch: async () => {
      await query.refetch();
    },
  };
}
