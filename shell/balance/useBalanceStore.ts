import { create } from 'zustand';

import type { Balance } from './balance';

interface BalanceState {
  balance: Balance | null;
  setBalance: (balance: Balance) => void;
  clear: () => void;
}

export const useBalanceStore = create<BalanceState>()((set) => ({
  balance: null,
  setBalance: (balance) => set({ balance }),
  clear: () => set({ balance: null }),
}));
