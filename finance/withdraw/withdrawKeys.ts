/** The cache key of the withdrawal status; invalidated after a withdrawal together with "balance". */
export const withdrawKeys = {
  status: ['withdraw-status'] as const,
};

/** The status is fresh this long; it has no refetch interval. */
export const WITHDRAW_STATUS_STALE_MS = 15000;
