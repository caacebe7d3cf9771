import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { getStakingStatus } from './stakingApi';
import { STAKING_STALE_MS, stakingKeys } from './stakingKeys';

/** The signed-in user's staking status; it waits while signed out. */
export function useStakingStatus() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: stakingKeys.status,
    queryFn: getStakingStatus,
    staleTime: STAKING_STALE_MS,
    enabled: isAuthenticated,
  });
}
