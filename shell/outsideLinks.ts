import { TELEGRAM_LINK_ORIGIN } from './settings';

/**
 * Checks for addresses that a reply hands the app to open, one per kind of link. An address is
 * opened only where that kind of link belongs; anything else (a script, a data or file address,
 * an Android intent, another host, the app's own scheme) is refused.
 */

/** Telegram's own scheme for its app: "tg://resolve?domain=...". */
const TELEGRAM_APP_LINK = /^tg:\/\/[a-z]/i;
/** A web origin the app trusts for a kind of link: https, or plain http on the local harness. */
const TRUSTED_ORIGIN = /^(?:https:\/\/[^/?#\s]+|http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?)$/i;

/** True when `url` is a page on `origin`: the origin itself followed by "/" and its path. */
function isPageOn(url: string, origin: string): boolean {
  if (!TRUSTED_ORIGIN.test(origin)) return false;
  const prefix = `${origin}/`;
  // Scheme and host compare without regard to case; the path as it is.
  return (
    url.length > prefix.length && url.slice(0, prefix.length).toLowerCase() === prefix.toLowerCase()
  );
}

/**
 * A Telegram link that may be opened: a page on the configured Telegram origin (https), or a link
 * of Telegram's own app scheme.
 */
export function isTelegramLink(url: unknown, origin: string = TELEGRAM_LINK_ORIGIN): url is string {
  if (typeof url !== 'string') return false;
  return TELEGRAM_APP_LINK.test(url) || isPageOn(url, origin);
}
