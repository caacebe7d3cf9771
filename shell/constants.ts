import { PHANTOM_ORIGIN, SERVICE_ORIGIN, ZELVI_MINT_SETTING } from './settings';

/** The service's API base: every request path is appended to it. */
export const API_BASE_URL = `${SERVICE_ORIGIN}/api`;
/** The token's mint address (Base58). */
export const ZELVI_MINT = ZELVI_MINT_SETTING;
/** The wallet app's universal-link base. */
export const PHANTOM_DEEPLINK_BASE = `${PHANTOM_ORIGIN}/ul/v1`;
/** The app's URL scheme: the wallet redirects back to `nyxora://auth-callback` and friends. */
export const APP_SCHEME = 'nyxora';
export const USER_AGENT = 'Nyxora-Mobile/1.0';
export const ACCEPT_LANGUAGE = 'en-US,en;q=0.9';
export const REQUEST_TIMEOUT_MS = 15000;
