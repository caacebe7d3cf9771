import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../shell/session/useAuthStore';
import {
  getAwards,
  getChallenges,
  getCreatorScore,
  getCuratorLeaderboard,
  type ChallengeStatus,
} from './boardsApi';
import { boardsKeys, STALE_MS } from './boardsKeys';

/** One of the two challenge lists; asked for whether or not the user is signed in. */
export function useChallenges(status: ChallengeStatus) {
  return useQuery({
    queryKey: boardsKeys.challenges(status),
    queryFn: () => getChallenges(status),
    staleTime: STALE_MS.challenges,
  });
}

/** The signed-in user's creator standing; it waits while signed out. */
export function useCreatorScore() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: boardsKeys.creatorScore,
    queryFn: getCreatorScore,
    enabled: isAuthenticated,
  });
}

export function useCuratorLeaderboard() {
  return useQuery({
    queryKey: boardsKeys.curatorLeaderboard,
    queryFn: () => getCuratorLeaderboard(),
    staleTime: STALE_MS.curatorLeaderboard,
  });
}

/** One month's nominations in every category. */
export function useMonthlyAwards(month: string) {
  return useQuery({
    queryKey: boardsKeys.monthlyAwards(month),
    queryFn: () => getAwards(month),
    staleTime: STALE_MS.monthlyAwards,
  });
}
