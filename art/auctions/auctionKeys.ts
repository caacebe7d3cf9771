/**
 * The cache keys of the auctions. A bid, a settlement or a cancellation refreshes the list and
 * the auction's own entry (and the balance, whose key is the balance's own).
 */
export const auctionKeys = {
  list: ['auctions'] as const,
  detail: (id: number) => ['auction-detail', id] as const,
};

export const STALE_MS = { list: 15000, detail: 10000 } as const;

/** How often each query is fetched again while its screen is open. */
export const REFETCH_MS = { list: 30000, detail: 15000 } as const;
