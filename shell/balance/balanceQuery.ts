/** Query keys of the balance; "balance" is invalidated by every action that moves ZELVI. */
export const balanceKeys = {
  all: ['balance'] as const,
};

export const BALANCE_REFETCH_MS = 30000;

const pollListeners = new Set<() => void>();

/** Calls back at each fetch of the polled balance; returns the unsubscribe. */
export function onBalancePoll(listener: () => void): () => void {
  pollListeners.add(listener);
  return () => {
    pollListeners.delete(listener);
  };
}

/** The polled balance is being fetched: its listeners are told. */
export function balancePolled(): void {
  for (const listener of [...pollListeners]) {
    try {
      listener();
    } catch {
      // A listener's failure is its own; the balance is fetched all the same.
    }
  }
}
