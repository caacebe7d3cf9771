import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { getAuctionDetail, getAuctions } from './auctionApi';
import { auctionKeys, REFETCH_MS, STALE_MS } from './auctionKeys';

/**
 * Every auction the service lists; it waits while signed out. While `open` is false (the list is
 * out of sight) it neither polls nor follows the cache; open again, it refetches when stale.
 */
export function useAuctions(open = true) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: auctionKeys.list,
    queryFn: () => getAuctions(),
    enabled: isAuthenticated,
    staleTime: STALE_MS.list,
    refetchInterval: REFETCH_MS.list,
    subscribed: open,
  });
}

/** One auction with its bids; it waits while signed out or for an id that names none. */
export function useAuctionDetail(id: number) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const valid = Number.isInteger(id) && id > 0;
  return useQuery({
    queryKey: auctionKeys.detail(id),
    queryFn: () => getAuctionDetail(id),
    enabled: isAuthenticated && valid,
    staleTime: STALE_MS.detail,
    refetchInterval: valid ? REFETCH_MS.detail : false,
  });
}
