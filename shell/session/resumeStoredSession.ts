import { checkSession } from './checkSession';
import { useAuthStore } from './useAuthStore';

/**
 * Puts a stored session back after a wallet reply that went nowhere, as a normal start does:
 * the stored user comes back at once and the service is asked in the background. True when a
 * signed-in user is now in the store.
 */
export async function resumeStoredSession(): Promise<boolean> {
  await useAuthStore.getState().restoreSession();
  if (!useAuthStore.getState().isAuthenticated) return false;
  void checkSession();
  return true;
}
