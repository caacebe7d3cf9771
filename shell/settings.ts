/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each one
 * must be read with its full literal name. Every setting has a production default.
 */

export const DEFAULT_SERVICE_ORIGIN = 'https://nyxora.app';
export const DEFAULT_PHANTOM_ORIGIN = 'https://phantom.app';
export const DEFAULT_STORE_ORIGIN = 'https://play.google.com';
export const DEFAULT_SWAP_ORIGIN = 'https://jup.ag';
export const DEFAULT_EXPLORER_ORIGIN = 'https://solscan.io';
export const DEFAULT_ZELVI_MINT = 'ZeLViMintAddress1111111111111111111111111111';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class SettingsError extends Error {}

function stripTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * Checks the service origin. A release build only talks to the service over https; plain http
 * is allowed on a loopback host, which only the local harness uses.
 */
export function resolveServiceOrigin(raw: string | undefined, isRelease: boolean): string {
  const origin = stripTrailingSlash((raw ?? '').trim() || DEFAULT_SERVICE_ORIGIN);
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new SettingsError(`The service origin "${origin}" is not a web address.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`The service origin "${origin}" is not a web address.`);
  }
  if (isRelease && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new SettingsError(`A release build needs an https service origin, not "${origin}".`);
  }
  return origin;
}

export function originOrDefault(raw: string | undefined, fallback: string): string {
  return stripTrailingSlash((raw ?? '').trim() || fallback);
}

const isRelease = process.env.NODE_ENV === 'production';

export const SERVICE_ORIGIN = resolveServiceOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  isRelease,
);
export const PHANTOM_ORIGIN = originOrDefault(
  process.env.EXPO_PUBLIC_PHANTOM_ORIGIN,
  DEFAULT_PHANTOM_ORIGIN,
);
export const STORE_ORIGIN = originOrDefault(
  process.env.EXPO_PUBLIC_STORE_ORIGIN,
  DEFAULT_STORE_ORIGIN,
);
/** The swap aggregator's web origin, where the buy page sends the user. */
export const SWAP_ORIGIN = originOrDefault(
  process.env.EXPO_PUBLIC_SWAP_ORIGIN,
  DEFAULT_SWAP_ORIGIN,
);
/** X (the social network): its current and former hosts, and the maker's account there. */
export const X_HOST = (process.env.EXPO_PUBLIC_X_HOST ?? '').trim().toLowerCase() || 'x.com';
export const X_FORMER_HOST =
  (process.env.EXPO_PUBLIC_X_FORMER_HOST ?? '').trim().toLowerCase() || 'twitter.com';
export const X_ACCOUNT = (process.env.EXPO_PUBLIC_X_ACCOUNT ?? '').trim() || 'NyxoraApp';
/** Telegram's public link address (a bot's or group's link is this + "/" + its name). */
export const TELEGRAM_LINK_ORIGIN = originOrDefault(
  process.env.EXPO_PUBLIC_TELEGRAM_ORIGIN,
  'https://t.me',
);
/** The verification bot's account name, without the at sign. */
export const TG_BOT_USERNAME_SETTING =
  (process.env.EXPO_PUBLIC_TG_BOT_USERNAME ?? '').trim().replace(/^@/, '') || 'NyxoraVerifyBot';
/** The invite link of the community's Telegram group. */
export const TELEGRAM_GROUP_URL =
  (process.env.EXPO_PUBLIC_TELEGRAM_GROUP_URL ?? '').trim() || 'https://t.me/nyxora_community';
export const ZELVI_MINT_SETTING =
  (process.env.EXPO_PUBLIC_ZELVI_MINT ?? '').trim() || DEFAULT_ZELVI_MINT;
export const PUSH_PROJECT_ID = (process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '').trim();
/** The block explorer's web origin; a transaction's page is this + "/tx/" + its signature. */
export const EXPLORER_ORIGIN = originOrDefault(
  process.env.EXPO_PUBLIC_EXPLORER_ORIGIN,
  DEFAULT_EXPLORER_ORIGIN,
);
