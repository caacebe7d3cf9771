/*
 * Wraps the secure storage calls in small functions for each stored value, so that callers need no
 * key names. Plain strings pass straight through, while the signed-in user becomes JSON on writing
 * and is parsed again on reading.
 */
import { deleteSecure, readSecure, writeSecure } from './secureStorage';
import type { SessionUser } from '../session/sessionTypes';

/**
 * Stored values are found by these strings, so changing one loses whatever a device already holds
 * under the old key.
 */
export const STORAGE_KEYS = {
  WALLET_PUBKEY: 'wallet_pubkey',
  AUTH_STATE: 'auth_state',
  MOBILE_TOKEN: 'mobile_token',
  CSRF_TOKEN: 'csrf_token',
  LANGUAGE: 'user_language',
} as const;

export const getStoredWallet = () => readSecure(STORAGE_KEYS.WALLET_PUBKEY);
export const setStoredWallet = (address: string) =>
  writeSecure(STORAGE_KEYS.WALLET_PUBKEY, address);
export const clearStoredWallet = () => deleteSecure(STORAGE_KEYS.WALLET_PUBKEY);

/** The stored signed-in user; null when absent, unreadable or not JSON. Never fails. */
export async function getStoredAuthState(): Promise<SessionUser | null> {
  try {
    const text = await readSecure(STORAGE_KEYS.AUTH_STATE);
    // An empty string counts as absent too; JSON.parse would throw on it.
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    // Only the outer shape is checked: the text `5` gives null, but `{}` passes as a SessionUser,
    // so a caller must still test `ok` itself.
    return parsed !== null && typeof parsed === 'object' ? (parsed as SessionUser) : null;
  } catch {
    return null;
  }
}
export const setStoredAuthState = (user: SessionUser) =>
  writeSecure(STORAGE_KEYS.AUTH_STATE, JSON.stringify(user));
export const clearStoredAuthState = () => deleteSecure(STORAGE_KEYS.AUTH_STATE);

export const getMobileToken = () => readSecure(STORAGE_KEYS.MOBILE_TOKEN);
export const setMobileToken = (token: string) => writeSecure(STORAGE_KEYS.MOBILE_TOKEN, token);
export const clearMobileToken = () => deleteSecure(STORAGE_KEYS.MOBILE_TOKEN);

export const getStoredCsrf = () => readSecure(STORAGE_KEYS.CSRF_TOKEN);
export const setStoredCsrf = (token: string) => writeSecure(STORAGE_KEYS.CSRF_TOKEN, token);
export const clearStoredCsrf = () => deleteSecure(STORAGE_KEYS.CSRF_TOKEN);

export const getStoredLanguage = () => readSecure(STORAGE_KEYS.LANGUAGE);
export const setStoredLanguage = (code: string) => writeSecure(STORAGE_KEYS.LANGUAGE, code);
