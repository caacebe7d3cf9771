import { create } from 'zustand';

import type { SessionUser } from './sessionTypes';
import {
  clearStoredAuthState,
  clearStoredWallet,
  getStoredAuthState,
  getStoredWallet,
  setStoredAuthState,
  setStoredWallet,
} from '../platform/storage';

interface AuthState {
  isAuthenticated: boolean;
  isLoading: boolean;
  walletPubkey: string | null;
  user: SessionUser | null;
  /** Signs in or out in memory by the record's `ok`; stores the record when it signs in. */
  setUser: (user: SessionUser) => void;
  setWallet: (address: string) => void;
  setLoading: (loading: boolean) => void;
  /** Forgets the user in memory and on the device (the tokens are the session endpoint's). */
  logout: () => void;
  /** Puts a stored session back into memory and ends loading. Never fails. */
  restoreSession: () => Promise<void>;
}

const ignore = () => undefined;

export const useAuthStore = create<AuthState>()((set) => ({
  isAuthenticated: false,
  isLoading: true,
  walletPubkey: null,
  user: null,

  setUser: (user) => {
    const signedIn = user.ok === true;
    set({
      user,
      isAuthenticated: signedIn,
      walletPubkey: typeof user.wallet_pubkey === 'string' ? user.wallet_pubkey : null,
    });
    if (signedIn) setStoredAuthState(user).catch(ignore);
  },

  setWallet: (address) => {
    setStoredWallet(address).catch(ignore);
    set({ walletPubkey: address });
  },

  setLoading: (loading) => set({ isLoading: loading }),

  logout: () => {
    clearStoredWallet().catch(ignore);
    clearStoredAuthState().catch(ignore);
    set({ isAuthenticated: false, walletPubkey: null, user: null });
  },

  restoreSession: async () => {
    try {
      const [wallet, stored] = await Promise.all([getStoredWallet(), getStoredAuthState()]);
      const next: Partial<AuthState> = {};
      if (wallet) next.walletPubkey = wallet;
      if (stored && stored.ok === true) {
        next.user = stored;
        next.isAuthenticated = true;
        next.walletPubkey =
          (typeof stored.wallet_pubkey === 'string' && stored.wallet_pubkey) || wallet || null;
      }
      set(next);
    } catch {
      // A failed read restores nothing.
    } finally {
      set({ isLoading: false });
    }
  },
}));
