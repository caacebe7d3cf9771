import { ZELVI_MINT } from '../../shell/constants';
import { openInAppBrowser } from '../../shell/platform/linking';
import { SWAP_ORIGIN } from '../../shell/settings';

/** The swap page with SOL to ZELVI already chosen. */
export const JUPITER_SWAP_URL = `${SWAP_ORIGIN}/swap/SOL-${ZELVI_MINT}`;

/** Opens the swap page in the in-app browser; a failure to open it is not reported. */
export async function openJupiter(): Promise<void> {
  try {
    await openInAppBrowser(JUPITER_SWAP_URL);
  } catch {
    // Nothing to tell the user: the page simply did not open.
  }
}
