import { useQuery } from '@tanstack/react-query';

import { readableReply } from '../../shell/http/readableReply';
import { getRecentPacks } from './gamesApi';
import { gamesKeys, RECENT_PACKS_STALE_MS } from './gamesKeys';

export function useRecentPacks() {
  return useQuery({
    queryKey: gamesKeys.recentPacks,
    queryFn: () => readableReply(getRecentPacks()),
    staleTime: RECENT_PACKS_STALE_MS,
  });
}
