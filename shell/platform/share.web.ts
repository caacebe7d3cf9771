import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

type ShareableNavigator = Navigator & { share?: (data: { text: string }) => Promise<void> };

/**
 * Web build: the browser's share sheet where it has one; elsewhere the text goes to the
 * clipboard, for the caller to say so.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as ShareableNavigator);
  if (typeof nav?.share === 'function') {
    await nav.share({ text: message });
    return 'shared';
  }
  await copyText(message);
  return 'copied';
}
