import { useQuery } from '@tanstack/react-query';

import { getRecentPacks } from './gamesApi';
import { gamesKeys, RECENT_PACKS_STALE_MS } from './gamesKeys';

export function useRecentPacks() {
  return useQuery({
    queryKey: gamesKeys.recentPacks,
    queryFn: () => getRecentPacks(),
    staleTime: RECENT_PACKS_STALE_MS,
  });
}
