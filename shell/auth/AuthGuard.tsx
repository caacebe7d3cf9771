import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { guardTarget } from './guardRule';
import { useAuthStore } from '../session/useAuthStore';

/** Draws nothing; keeps signed-out users in "(auth)" and moves signed-in users out of it. */
export function AuthGuard() {
  const segments = useSegments();
  const router = useRouter();
  const navigationKey = useRootNavigationState()?.key;
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useAuthStore((s) => s.isLoading);
  const firstSegment = segments[0] as string | undefined;

  useEffect(() => {
    if (!navigationKey) return;
    const target = guardTarget(firstSegment, isAuthenticated, isLoading);
    if (target) router.replace(target);
  }, [navigationKey, firstSegment, isAuthenticated, isLoading, router]);

  return null;
}
