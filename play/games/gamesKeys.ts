/** The cache keys of the games; an opening refreshes the recent list and the balance. */
export const gamesKeys = {
  recentPacks: ['recent-packs'] as const,
};

export const RECENT_PACKS_STALE_MS = 30000;
/** Rows of the recent list the hub shows. */
export const RECENT_PACK_ROWS = 8;
