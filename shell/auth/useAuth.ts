import bs58 from 'bs58';

import { getBalance } from '../balance/balance';
import { checkSession } from '../session/checkSession';
import { disconnect } from './disconnect';
import { base64Encode, utf8Encode } from './encoding';
import { parseCallbackParams, AUTH_CALLBACK_URL } from './parseCallbackParams';
import { SERVICE_ORIGIN } from '../settings';
import { loginStart, loginVerify } from '../session/sessionApi';
import type { SessionUser } from '../session/sessionTypes';
import { useAuthStore } from '../session/useAuthStore';
import { useBalanceStore } from '../balance/useBalanceStore';
import {
  buildPhantomUrl,
  createSharedSecret,
  DECRYPTION_FAILED,
  decryptPayload,
  encryptPayload,
  getCachedWalletPubkey,
  getDappPublicKeyB58,
  getLoginNonce,
  getPhase,
  getSession,
  openPhantomUrl,
  REPLY_URL_MAX_CHARS,
  reset,
  restoreCryptoState,
  setCachedWalletPubkey,
  setLoginNonce,
  setPhase,
  setSession,
  type WalletLinkPhase,
} from './walletLinkSession';

/** The cluster that the connect link names. */
const CLUSTER = 'mainnet-beta';

export type AuthCallbackResult = 'waiting_for_sign' | 'done';

/** A non-empty text, or null. */
function present(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function member(payload: unknown, name: string): unknown {
  return payload !== null && typeof payload === 'object'
    ? (payload as Record<string, unknown>)[name]
    : undefined;
}

/** The longest wallet text shown to the user. */
export const WALLET_TEXT_MAX_CHARS = 200;

/** A wallet's own text cut to the length the app shows. */
export function walletText(text: string): string {
  const chars = Array.from(text);
  return chars.length > WALLET_TEXT_MAX_CHARS
    ? chars.slice(0, WALLET_TEXT_MAX_CHARS).join('')
    : text;
}

/**
 * Sets the phase without waiting and fails with the message. A deposit waiting for the wallet
 * keeps its phase: a sign-in reply must not end it, or the deposit's own reply would be refused.
 * Nothing is written when the phase already is the one asked for: in an app that the reply has
 * just started, that write would only put a blank record over the stored one, which may hold a
 * deposit still in the wallet.
 */
function failWith(message: string, phase: WalletLinkPhase = 'idle'): never {
  const current = getPhase();
  if (current !== 'depositing' && current !== phase) void setPhase(phase);
  throw new Error(message);
}

/**
 * Starts a sign-in: a fresh wallet link session, the phase "connecting" stored, and the
 * wallet's connect link opened. False when the platform refused the link.
 */
export async function connectWallet(): Promise<boolean> {
  reset();
  await setPhase('connecting');
  const url = buildPhantomUrl('connect', [
    ['dapp_encryption_public_key', getDappPublicKeyB58()],
    ['cluster', CLUSTER],
    ['app_url', SERVICE_ORIGIN],
    ['redirect_link', AUTH_CALLBACK_URL],
  ]);
  if (await openPhantomUrl(url)) return true;
  void setPhase('idle');
  return false;
}

async function handleConnectReply(
  walletEncryptionKey: string | null,
  data: string | null,
  nonce: string | null,
): Promise<AuthCallbackResult> {
  if (!walletEncryptionKey || !data || !nonce) {
    failWith('Invalid connect response from Phantom');
  }
  createSharedSecret(walletEncryptionKey);
  const payload = decryptPayload(data, nonce);
  const walletKey = present(member(payload, 'public_key'));
  if (!walletKey) failWith('No public key in Phantom response');

  const session = member(payload, 'session');
  setSession(typeof session === 'string' ? session : null);
  setCachedWalletPubkey(walletKey);
  useAuthStore.getState().setWallet(walletKey);

  const start = await loginStart(walletKey);
  const message = present(member(start, 'message'));
  const loginNonce = present(member(start, 'nonce'));
  if (member(start, 'ok') !== true || !message || !loginNonce) {
    failWith(present(member(start, 'error')) ?? 'Failed to start login');
  }
  setLoginNonce(loginNonce);
  await setPhase('signing');

  const sealed = encryptPayload({
    session: getSession(),
    message: bs58.encode(utf8Encode(message)),
  });
  const url = buildPhantomUrl('signMessage', [
    ['dapp_encryption_public_key', getDappPublicKeyB58()],
    ['nonce', sealed.nonce],
    ['redirect_link', AUTH_CALLBACK_URL],
    ['payload', sealed.data],
  ]);
  if (!(await openPhantomUrl(url))) {
    // Without the wallet in front no reply will ever come: end the exchange here.
    failWith('Phantom wallet not installed');
  }
  return 'waiting_for_sign';
}

async function handleSignReply(
  data: string | null,
  nonce: string | null,
): Promise<AuthCallbackResult> {
  if (!data || !nonce) failWith('Invalid sign response from Phantom');
  const payload = decryptPayload(data, nonce);
  const signature = present(member(payload, 'signature'));
  const walletKey = getCachedWalletPubkey();
  const loginNonce = getLoginNonce();
  if (!signature || !walletKey) failWith('Missing signature data from Phantom');
  if (!loginNonce) failWith('No pending login nonce');

  const signatureBase64 = base64Encode(bs58.decode(signature));
  const verified = await loginVerify({
    publicKey: walletKey,
    signature: signatureBase64,
    nonce: loginNonce,
  });
  void setPhase('idle');
  if (member(verified, 'ok') !== true) {
    throw new Error(present(member(verified, 'error')) ?? 'Login verification failed');
  }

  const auth = useAuthStore.getState();
  auth.setWallet(walletKey);
  const user: SessionUser = {
    ok: true,
    csrf_token: verified.csrf_token,
    wallet_pubkey: present(verified.wallet_pubkey) ?? walletKey,
    username: present(verified.username) ?? walletKey.slice(0, 12),
  };
  auth.setUser(user);
  auth.setLoading(false);
  getBalance().then(
    (balance) => useBalanceStore.getState().setBalance(balance),
    () => undefined,
  );
  return 'done';
}

/** Handles one wallet reply that reached the app at the callback route. */
export async function handleAuthCallback(url: string): Promise<AuthCallbackResult> {
  if (url.length > REPLY_URL_MAX_CHARS) throw new Error(DECRYPTION_FAILED);
  const params = parseCallbackParams(url);
  const refused = present(params.errorCode) !== null;
  const walletEncryptionKey = present(params.phantom_encryption_public_key);
  const data = present(params.data);
  const nonce = present(params.nonce);

  let phase = getPhase();
  if (!refused && phase === 'idle' && (data || walletEncryptionKey)) {
    // The app may have been stopped while the wallet was in front: find the exchange again.
    if (await restoreCryptoState()) phase = getPhase();
  }
  const exchanging = phase === 'connecting' || phase === 'signing';
  if (refused && exchanging) {
    // Only the wallet the app is talking to may tell the user why it refused.
    const reason = present(params.errorMessage);
    failWith(reason ? walletText(reason) : 'Wallet connection rejected');
  }
  if (refused) failWith('Unexpected auth callback');
  if (phase === 'connecting') return handleConnectReply(walletEncryptionKey, data, nonce);
  if (phase === 'signing') return handleSignReply(data, nonce);
  failWith('Unexpected auth callback');
}

/** The login service for screens: the session fields and the four operations. */
export function useAuth() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const isLoading = useAuthStore((s) => s.isLoading);
  const user = useAuthStore((s) => s.user);
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  return {
    isAuthenticated,
    isLoading,
    user,
    walletPubkey,
    checkSession,
    connectWallet,
    handleAuthCallback,
    disconnect,
  };
}

export { disconnect };
