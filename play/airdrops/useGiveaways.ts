import { useQuery } from '@tanstack/react-query';

import { readableReply } from '../../shell/http/readableReply';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { getGiveaways } from './api';
import { GIVEAWAYS_STALE_MS, giveawayKeys } from './giveawayKeys';

/**
 * The giveaway list, with the cache's default retries, for signed-in and signed-out alike. It is
 * asked for once the start-up session check has ended, so that a screen opened by its address at
 * start-up asks with the restored session (the service answers `my_entry` by it).
 */
export function useGiveaways() {
  const sessionReady = useAuthStore((state) => !state.isLoading);
  return useQuery({
    queryKey: giveawayKeys.all,
    queryFn: () => readableReply(getGiveaways()),
    staleTime: GIVEAWAYS_STALE_MS,
    enabled: sessionReady,
  });
}
