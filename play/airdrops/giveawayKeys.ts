/** The cache keys of the airdrops screen. */
export const giveawayKeys = {
  all: ['giveaways'] as const,
};

/** The list is fresh this long; opening the screen later refetches it. */
export const GIVEAWAYS_STALE_MS = 30000;
