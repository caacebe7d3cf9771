import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { getBalance, type Balance } from './balance';
import { BALANCE_REFETCH_MS, balanceKeys, balancePolled } from './balanceQuery';
import { useAuthStore } from '../session/useAuthStore';
import { useBalanceStore } from './useBalanceStore';

function sameBalance(a: Balance | undefined, b: Balance | undefined): boolean {
  if (!a || !b) return a === b;
  return (Object.keys(a) as (keyof Balance)[]).every((key) => Object.is(a[key], b[key]));
}

/** The balance as a screen uses it: polled every 30 s while signed in. */
export function useBalance() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const stored = useBalanceStore((s) => s.balance);
  const setBalance = useBalanceStore((s) => s.setBalance);
  const query = useQuery({
    queryKey: balanceKeys.all,
    queryFn: () => {
      balancePolled();
      return getBalance();
    },
    enabled: isAuthenticated,
    refetchInterval: BALANCE_REFETCH_MS,
    staleTime: 10000,
  });

  const delivered = useRef<Balance | undefined>(undefined);
  useEffect(() => {
    const data = query.data;
    if (!data || sameBalance(data, delivered.current)) return;
    delivered.current = data;
    setBalance(data);
  }, [query.data, setBalance]);

  return {
    balance: stored ?? query.data ?? null,
    isLoading: query.isLoading,
    /** The last fetch failed (a balance delivered before may still be shown). */
    isError: query.isError,
    refetch: async () => {
      await query.refetch();
    },
  };
}
