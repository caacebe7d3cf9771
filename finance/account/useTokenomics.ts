import { useQuery } from '@tanstack/react-query';

import { getTokenomics } from './accountApi';
import { accountKeys, TOKENOMICS_STALE_MS } from './accountKeys';

/** The burn statistics; they need no sign-in. */
export function useTokenomics() {
  return useQuery({
    queryKey: accountKeys.tokenomics,
    queryFn: getTokenomics,
    staleTime: TOKENOMICS_STALE_MS,
  });
}
