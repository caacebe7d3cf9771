import { useQuery } from '@tanstack/react-query';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { getQuestStatus } from './questApi';
import { QUEST_STATUS_REFETCH_MS, QUEST_STATUS_STALE_MS, questKeys } from './questKeys';

/**
 * The quests tab's view of the status: refetched every 30 s while signed in and the tab is open
 * (a quest's detail over it leaves it open). Out of sight it neither polls nor follows the cache,
 * and refetches on its return when stale.
 */
export function useQuestStatus(open = true) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  return useQuery({
    queryKey: questKeys.status,
    queryFn: () => getQuestStatus(),
    enabled: isAuthenticated,
    refetchInterval: QUEST_STATUS_REFETCH_MS,
    staleTime: QUEST_STATUS_STALE_MS,
    subscribed: open,
  });
}

/** Quest detail's view of the same entry: no interval of its own, no sign-in condition. */
export function useQuestStatusForDetail() {
  return useQuery({
    queryKey: questKeys.status,
    queryFn: () => getQuestStatus(),
    staleTime: QUEST_STATUS_STALE_MS,
  });
}
