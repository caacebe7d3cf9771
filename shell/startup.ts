import { restoreApiTokens } from './http/apiClient';
import { checkSession } from './session/checkSession';
import { getLaunchUrl } from './platform/linking';
import { useAuthStore } from './session/useAuthStore';

let started = false;
/** Steps run after the root layout's first draw, once per run. */
const afterFirstDraw: (() => void)[] = [];

/** Lets an app-wide service start after the first draw (the language restore, for one). */
export function runAfterFirstDraw(step: () => void): void {
  afterFirstDraw.push(step);
}

/** The start-up sequence, once per run, after the root layout's first draw. */
export async function runStartup(): Promise<void> {
  if (started) return;
  started = true;
  for (const step of afterFirstDraw) {
    try {
      step();
    } catch {
      // One service's failure never stops start-up.
    }
  }
  await restoreApiTokens();
  const url = await getLaunchUrl();
  if (url && url.includes('auth-callback')) {
    // The callback screen finishes the wallet's reply; the stored session is not restored.
    useAuthStore.getState().setLoading(false);
    return;
  }
  void checkSession();
}
