/** Query keys of the balance; "balance" is invalidated by every action that moves ZELVI. */
export const balanceKeys = {
  all: ['balance'] as const,
};

export const BALANCE_REFETCH_MS = 30000;
