import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import {
  getAILimits,
  getCharacterList,
  getCharacterTraits,
  getGenerationHistory,
  type Generation,
  type GenerationHistoryPage,
} from './aiApi';
import { AI_STALE_MS, aiKeys } from './aiKeys';
import { objectRows } from '../../ui/keyedRows';

export function useAILimits() {
  return useQuery({ queryKey: aiKeys.limits, queryFn: getAILimits, staleTime: AI_STALE_MS.limits });
}

export function useCharacterList(enabled: boolean) {
  return useQuery({
    queryKey: aiKeys.characters,
    queryFn: getCharacterList,
    staleTime: AI_STALE_MS.characters,
    enabled,
  });
}

export function useCharacterTraits(enabled: boolean) {
  return useQuery({
    queryKey: aiKeys.traits,
    queryFn: getCharacterTraits,
    staleTime: AI_STALE_MS.traits,
    enabled,
  });
}

/** The page after `last` while the service says there are more. */
export function nextHistoryPage(last: GenerationHistoryPage | undefined): number | undefined {
  if (!last || typeof last.page !== 'number' || typeof last.pages !== 'number') return undefined;
  return last.page < last.pages ? last.page + 1 : undefined;
}

export function useGenerationHistory(enabled: boolean) {
  return useInfiniteQuery({
    queryKey: aiKeys.history,
    queryFn: ({ pageParam }) => getGenerationHistory(pageParam),
    initialPageParam: 1,
    getNextPageParam: nextHistoryPage,
    staleTime: AI_STALE_MS.history,
    enabled,
  });
}

/**
 * The jobs of all loaded pages in order. A job that a newer one pushed onto the next page
 * between two page loads is kept once, where it was first seen, so list keys stay unique.
 */
export function historyRows(pages: readonly GenerationHistoryPage[] | undefined): Generation[] {
  const seen = new Set<string>();
  const rows: Generation[] = [];
  for (const page of pages ?? []) {
    for (const item of objectRows<Generation>(page?.items)) {
      if (seen.has(String(item.id))) continue;
      seen.add(String(item.id));
      rows.push(item);
    }
  }
  return rows;
}
