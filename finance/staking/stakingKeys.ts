/** The cache keys of staking; a stake or a claim refreshes the status and the balance. */
export const stakingKeys = {
  status: ['staking'] as const,
};

export const STAKING_STALE_MS = 15000;
