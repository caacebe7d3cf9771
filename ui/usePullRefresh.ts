import { useCallback, useState } from 'react';

/**
 * The state of a pull-to-refresh: `refreshing` holds while `refetch` runs and drops when it
 * settles, whether it loaded or failed (the screen says what failed).
 */
export function usePullRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } catch {
      // The query keeps its error for the screen to show; the spinner must still stop.
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, onRefresh };
}
