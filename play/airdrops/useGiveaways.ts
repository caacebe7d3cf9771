import { useQuery } from '@tanstack/react-query';

import { getGiveaways } from './api';
import { GIVEAWAYS_STALE_MS, giveawayKeys } from './giveawayKeys';

/**
 * The giveaway list, with the cache's default retries, for signed-in and signed-out alike (the
 * service answers `my_entry` by the session the client restored).
 */
export function useGiveaways() {
  return useQuery({
    queryKey: giveawayKeys.all,
    queryFn: () => getGiveaways(),
    staleTime: GIVEAWAYS_STALE_MS,
  });
}
