import { getBalance } from '../balance/balance';
import { getMeStatus } from './sessionApi';
import { useAuthStore } from './useAuthStore';
import { useBalanceStore } from '../balance/useBalanceStore';

/**
 * Restores the stored session, then asks the service whether it still stands. A restored user
 * stays signed in when the service says no or cannot be reached. Never fails.
 */
export async function checkSession(): Promise<void> {
  const auth = useAuthStore.getState();
  auth.setLoading(true);
  try {
    await auth.restoreSession();
    const reply = await getMeStatus();
    const ok = reply !== null && typeof reply === 'object' && reply.ok === true;
    if (ok) {
      useAuthStore.getState().setUser(reply);
    } else {
      if (!useAuthStore.getState().isAuthenticated && reply && typeof reply === 'object') {
        useAuthStore.getState().setUser(reply);
      }
      useAuthStore.getState().setLoading(false);
    }
    if (ok) {
      try {
        useBalanceStore.getState().setBalance(await getBalance());
      } catch {
        // The balance polling tries again.
      }
    }
  } catch {
    // Silent: the state stays as far as it got.
  } finally {
    useAuthStore.getState().setLoading(false);
  }
}
