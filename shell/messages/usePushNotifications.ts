import { router, useRootNavigationState } from 'expo-router';
import { useEffect, useRef } from 'react';

import { trackBarnumClick, type BarnumDeliveryId } from './barnum';
import {
  takeLaunchTap,
  onPushTap,
  setForegroundDisplayPolicy,
  type PushTap,
} from '../platform/push';
import { pushRegistrar } from './registerPushToken';
import { useAuthStore } from '../session/useAuthStore';

export const PUSH_TAP_ROUTE = '/(tabs)/dashboard';

/** Sets how notifications show while the app is in front. Once, before the first draw. */
export function setPushDisplayPolicy(): void {
  try {
    setForegroundDisplayPolicy();
  } catch {
    // Without a policy the platform's default applies; nothing else depends on it.
  }
}

function deliveryIdOf(data: Record<string, unknown>): BarnumDeliveryId | null {
  const id = data.delivery_id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}

/**
 * What a tap does: a personalised message reports its click (in the background) and opens the
 * dashboard; any other notification does nothing. True when the dashboard is to open.
 */
export function handlePushTap(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  const payload = data as Record<string, unknown>;
  if (payload.type !== 'barnum') return false;
  const deliveryId = deliveryIdOf(payload);
  if (deliveryId !== null) trackBarnumClick(deliveryId).catch(() => undefined);
  return true;
}

/**
 * Push notifications for the whole run: taps on delivered notifications (the one that launched
 * the app included) and the registration of the push token when a user signs in.
 */
export function usePushNotifications(): void {
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const ready = useRef(false);
  // Taps that came before the router could take them; the dashboard opens once it can.
  const waiting = useRef(false);

  useEffect(() => {
    const seen = new Set<string>();
    const take = (tap: PushTap) => {
      if (seen.has(tap.id)) return;
      seen.add(tap.id);
      if (!handlePushTap(tap.data)) return;
      if (ready.current) router.push(PUSH_TAP_ROUTE);
      else waiting.current = true;
    };
    const unsubscribe = onPushTap(take);
    const launchTap = takeLaunchTap();
    if (launchTap) take(launchTap);
    return unsubscribe;
  }, []);

  useEffect(() => {
    ready.current = navigationReady;
    if (navigationReady && waiting.current) {
      waiting.current = false;
      router.push(PUSH_TAP_ROUTE);
    }
  }, [navigationReady]);

  useEffect(() => {
    if (!isAuthenticated) return;
    void pushRegistrar.register(walletPubkey ?? '');
  }, [isAuthenticated, walletPubkey]);
}
