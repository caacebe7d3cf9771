/*
 * Calls the service's login, status and logout endpoints and keeps the session's two tokens in
 * step with the replies. A token goes to the HTTP client at once and to secure storage in the
 * background. A login calls loginStart, then loginVerify with the signed text and its nonce.
 */
import { apiClient, setCsrfToken, setMobileAuthToken } from '../http/apiClient';
import type {
  LoginStartResult,
  LoginVerifyRequest,
  LoginVerifyResult,
  SessionUser,
} from './sessionTypes';
import {
  clearMobileToken,
  clearStoredCsrf,
  setMobileToken,
  setStoredCsrf,
} from '../platform/storage';

/**
 * Without this handler, a failed background write or delete would be an unhandled rejection.
 */
const ignore = () => undefined;

function keepCsrf(token: unknown): void {
  // An absent, empty or non-string token changes nothing, so a reply can replace the token but not
  // erase it.
  if (typeof token === 'string' && token) {
    setCsrfToken(token);
    setStoredCsrf(token).catch(ignore);
  }
}

function keepMobileToken(token: unknown): void {
  if (typeof token === 'string' && token) {
    setMobileAuthToken(token);
    setMobileToken(token).catch(ignore);
  }
}

export async function loginStart(pubkey: string): Promise<LoginStartResult> {
  const reply = await apiClient.get<LoginStartResult>(
    `/wallet_user_login_start/?pubkey=${encodeURIComponent(pubkey)}`,
  );
  return reply.data;
}

/** Verifies the signed login text. Tokens in the reply are kept whatever its `ok` says. */
export async function loginVerify(request: LoginVerifyRequest): Promise<LoginVerifyResult> {
  // Copied field by field, so extra properties on the caller's object are not sent.
  const body: LoginVerifyRequest = {
    publicKey: request.publicKey,
    signature: request.signature,
    nonce: request.nonce,
  };
  const reply = await apiClient.post<LoginVerifyResult>('/wallet_user_login_verify/', body);
  // An empty reply becomes `{}`, whose `ok` is undefined and so reads as not signed in.
  const data = reply.data ?? ({} as LoginVerifyResult);
  if (data && typeof data === 'object') {
    keepCsrf(data.csrf_token);
    keepMobileToken(data.mobile_token);
  }
  return data;
}

export async function getMeStatus(): Promise<SessionUser> {
  const reply = await apiClient.get<SessionUser>('/me_status/');
  const data = reply.data;
  if (data && typeof data === 'object') keepCsrf(data.csrf_token);
  return data;
}

/** Ends the session at the service and forgets its tokens on the device. Never fails. */
export async function logout(): Promise<void> {
  try {
    await apiClient.post('/wallet_user_logout.php');
  } catch {
    // The tokens are forgotten whatever the service said.
  }
  // Blanked only after the request has ended, so that it can still go out with the tokens.
  setMobileAuthToken('');
  setCsrfToken('');
  clearMobileToken().catch(ignore);
  clearStoredCsrf().catch(ignore);
}
