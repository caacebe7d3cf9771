import { useBalanceStore } from '../balance/useBalanceStore';
import { appQueryClient } from '../http/queryClient';
import { logout } from '../session/sessionApi';
import { useAuthStore } from '../session/useAuthStore';

let disconnecting: Promise<void> | null = null;

/**
 * Signs out: the service's session, the stores, the wallet link session and every cached
 * query. A call while one runs joins it instead of starting another.
 */
export function disconnect(): Promise<void> {
  if (disconnecting) return disconnecting;
  const run = async () => {
    try {
      await logout();
      useAuthStore.getState().logout();
      useBalanceStore.getState().clear();
      // The next user on this device must not see this one's data.
      appQueryClient.clear();
      // The wallet link session (and its crypto) is loaded here, not with this module: the menus
      // that sign out are drawn at start-up, and the session makes its key pair, which only a
      // sign-in needs. On the web its code is fetched only now.
      const session = await import('./walletLinkSession');
      session.reset();
    } finally {
      disconnecting = null;
    }
  };
  disconnecting = run();
  return disconnecting;
}
