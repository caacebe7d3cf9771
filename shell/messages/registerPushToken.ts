import { apiClient, type ApiResult } from '../http/apiClient';
import {
  getDevicePushToken,
  getPushPermission,
  isPhysicalDevice,
  requestPushPermission,
} from '../platform/push';
import { PUSH_PROJECT_ID } from '../settings';
import { useAuthStore } from '../session/useAuthStore';

/** The body of a push-token registration. */
export interface PushTokenRegistration {
  token: string;
  platform: 'android';
}

/** Tells the service which push token reaches this device for the signed-in user. */
export async function registerPushToken(registration: PushTokenRegistration): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/register_push_token.php', {
    token: registration.token,
    platform: registration.platform,
  });
  return reply.data;
}

function stillSignedIn(wallet: string): boolean {
  const { isAuthenticated, walletPubkey } = useAuthStore.getState();
  return isAuthenticated && (walletPubkey ?? '') === wallet;
}

/**
 * Registers the device's push token once per run for each wallet that signs in. Without a push
 * project id there is no token to be had, so nothing is asked or sent. A registration that is
 * running is joined, not started again; one that stopped, failed or was refused (`ok` not true)
 * leaves the wallet unregistered, so its next sign-in tries again.
 */
export function createPushRegistrar(projectId: string = PUSH_PROJECT_ID) {
  const registered = new Set<string>();
  const running = new Map<string, Promise<void>>();

  async function attempt(wallet: string): Promise<void> {
    try {
      if (!projectId || !isPhysicalDevice()) return;
      let permission = await getPushPermission();
      if (permission !== 'granted') permission = await requestPushPermission();
      if (permission !== 'granted') return;
      const token = await getDevicePushToken();
      // The permission prompt may have stayed up while the user signed out; the token goes to
      // the service only for the wallet it was asked for.
      if (!stillSignedIn(wallet)) return;
      const reply = await registerPushToken({ token, platform: 'android' });
      if (reply?.ok === true) registered.add(wallet);
    } catch {
      // Registration is background work: a failure ends silently.
    }
  }

  return {
    register(wallet: string): Promise<void> {
      if (registered.has(wallet)) return Promise.resolve();
      const current = running.get(wallet);
      if (current) return current;
      const next = attempt(wallet).finally(() => running.delete(wallet));
      running.set(wallet, next);
      return next;
    },
    isRegistered: (wallet: string) => registered.has(wallet),
  };
}

/** The run's one registrar. */
export const pushRegistrar = createPushRegistrar();
