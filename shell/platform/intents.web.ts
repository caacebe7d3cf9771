import type { ShareIntent } from './intents';

/** Web build: there are no Android apps to start, so callers take their web fallback. */
export async function shareTextWithApp(_intent: ShareIntent): Promise<void> {
  throw new Error('No app to share with on the web');
}
