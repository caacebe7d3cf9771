import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Goes back where the user came from or, when the screen was opened directly (a link, a
 * notification, a reload on the web), to `fallback`.
 */
export function useGoBack(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
