import { openExternalUrl } from '../../shell/platform/linking';
import { EXPLORER_ORIGIN, X_ACCOUNT, X_HOST } from '../../shell/settings';

/** The maker's account on X. */
export const X_ACCOUNT_URL = `https://${X_HOST}/${X_ACCOUNT}`;

// A signature or id from the service goes in percent-encoded, so it can only ever name one page:
// a "/", "?" or "#" in it cannot change the path or add a query. Base58 and digits pass unchanged.

/** The explorer's page of a transaction. */
export function explorerTxUrl(signature: string): string {
  return `${EXPLORER_ORIGIN}/tx/${encodeURIComponent(signature)}`;
}

/** A giveaway's post on X. */
export function giveawayPostUrl(tweetId: string | number): string {
  return `${X_ACCOUNT_URL}/status/${encodeURIComponent(String(tweetId))}`;
}

/** Opens an outside page; a page that cannot be opened does nothing. */
export function openLink(url: string): void {
  openExternalUrl(url).catch(() => undefined);
}
