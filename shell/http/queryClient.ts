import { QueryClient } from '@tanstack/react-query';

export const QUERY_DEFAULTS = { retry: 2, staleTime: 10000 } as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { ...QUERY_DEFAULTS } } });
}

/** The one query cache of the run, shared by every screen. */
export const appQueryClient = createAppQueryClient();
