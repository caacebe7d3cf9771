import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * The one rule for every way out of a screen (a back arrow, a Close, a Done): back where the user
 * came from when there is history; when the screen was the first one opened (a link, a
 * notification, a reload on the web), to its `parent`, or to the start screen when it names none.
 * An exit never does nothing.
 */
export function useGoBack(parent: Href = '/'): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(parent);
  }, [router, parent]);
}
