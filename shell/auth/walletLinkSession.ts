import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { PHANTOM_DEEPLINK_BASE } from '../constants';
import { utf8Decode, utf8Encode } from './encoding';
import { openExternalUrl, openInAppBrowser } from '../platform/linking';
import { deleteSecure, readSecure, writeSecure } from '../platform/secureStorage';
import { secureRandomBytes } from '../platform/secureRandom';
import { STORE_ORIGIN } from '../settings';

// Handed to the NaCl library explicitly rather than left to its own detection.
nacl.setPRNG((target: Uint8Array, length: number) => {
  target.set(secureRandomBytes(length));
});

/**
 * The app's side of the wallet's encrypted deep links. One state for the whole run, reached
 * only through the functions below; every change is written to secure storage so an exchange
 * survives the app being stopped while the wallet is in front.
 */

export type WalletLinkPhase = 'idle' | 'connecting' | 'signing' | 'depositing';

const PHASES: readonly WalletLinkPhase[] = ['idle', 'connecting', 'signing', 'depositing'];

export const WALLET_LINK_RECORD_KEY = 'phantom_auth_state';
/** A stored record is valid while its latest write is at most this old. */
export const WALLET_LINK_RECORD_MAX_AGE_MS = 600000;
/**
 * A record left while the wallet holds a deposit is kept this long: the wallet may send the
 * tokens however long the user stays there, and its reply must still open.
 */
export const DEPOSITING_RECORD_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export interface RestoreOptions {
  /** Also load a record in the phase "depositing" up to this age (only the deposit's reply). */
  depositingMaxAgeMs?: number;
}

export const NO_SHARED_SECRET = 'No shared secret established';
export const DECRYPTION_FAILED = 'Decryption failed';

/** The wallet's Android package, for its store page. */
const WALLET_PACKAGE = 'app.phantom';

interface WalletLinkSession {
  keyPair: nacl.BoxKeyPair;
  sharedKey: Uint8Array | null;
  session: string | null;
  phase: WalletLinkPhase;
  walletKey: string | null;
  loginNonce: string | null;
}

/** The stored record; its members are written in this order. */
interface WalletLinkRecord {
  dappSecretKey: string;
  dappPublicKey: string;
  sharedSecret: string | null;
  phantomSession: string | null;
  currentPhase: WalletLinkPhase;
  storedWalletPubkey: string | null;
  storedLoginNonce: string | null;
  createdAt: number;
}

function freshKeyPair(): nacl.BoxKeyPair {
  return nacl.box.keyPair.fromSecretKey(secureRandomBytes(nacl.box.secretKeyLength));
}

function freshState(): WalletLinkSession {
  return {
    keyPair: freshKeyPair(),
    sharedKey: null,
    session: null,
    phase: 'idle',
    walletKey: null,
    loginNonce: null,
  };
}

let state: WalletLinkSession = freshState();

const ignore = () => undefined;

/** Writes the whole state as it is now. A failed write is ignored; the completion never fails. */
function persist(): Promise<void> {
  let text: string;
  try {
    const record: WalletLinkRecord = {
      dappSecretKey: bs58.encode(state.keyPair.secretKey),
      dappPublicKey: bs58.encode(state.keyPair.publicKey),
      sharedSecret: state.sharedKey ? bs58.encode(state.sharedKey) : null,
      phantomSession: state.session,
      currentPhase: state.phase,
      storedWalletPubkey: state.walletKey,
      storedLoginNonce: state.loginNonce,
      createdAt: Date.now(),
    };
    text = JSON.stringify(record);
  } catch {
    return Promise.resolve();
  }
  return writeSecure(WALLET_LINK_RECORD_KEY, text).catch(ignore);
}

export function getDappPublicKeyB58(): string {
  return bs58.encode(state.keyPair.publicKey);
}

export function getPhase(): WalletLinkPhase {
  return state.phase;
}

/** Sets the phase; the completion finishes once the record is written (or failed to be). */
export function setPhase(phase: WalletLinkPhase): Promise<void> {
  state.phase = phase;
  return persist();
}

export function setLoginNonce(nonce: string): void {
  state.loginNonce = nonce;
  void persist();
}

export function getLoginNonce(): string | null {
  return state.loginNonce;
}

export function setCachedWalletPubkey(walletKey: string): void {
  state.walletKey = walletKey;
  void persist();
}

export function getCachedWalletPubkey(): string | null {
  return state.walletKey;
}

export function setSession(session: string | null): void {
  state.session = session;
  void persist();
}

export function getSession(): string | null {
  return state.session;
}

/**
 * The longest Base58 text of each value a wallet reply carries. Base58 decoding takes time that
 * grows with the square of the length, so a longer value is refused before it is decoded: a
 * 32-byte key is at most 44 characters, a 24-byte nonce at most 33, and a sealed reply's JSON is
 * small (16384 characters leave plenty of room).
 */
export const REPLY_VALUE_MAX_CHARS = { key: 44, nonce: 33, data: 16384 } as const;

/**
 * The longest wallet reply link: every value at its longest, with room for the names, the
 * address and a refusal's words. A longer link is refused before it is read at all, before the
 * stored exchange is even looked up.
 */
export const REPLY_URL_MAX_CHARS =
  REPLY_VALUE_MAX_CHARS.key + REPLY_VALUE_MAX_CHARS.nonce + REPLY_VALUE_MAX_CHARS.data + 4096;

/** Decodes a reply's Base58 value, refusing one longer than any valid value before decoding. */
function decodeReplyValue(text: string, maxChars: number): Uint8Array {
  if (text.length > maxChars) throw new Error(DECRYPTION_FAILED);
  return bs58.decode(text);
}

/** Agrees the shared key with the wallet's public encryption key (Base58). */
export function createSharedSecret(walletEncryptionKeyB58: string): Uint8Array {
  const walletKey = decodeReplyValue(walletEncryptionKeyB58, REPLY_VALUE_MAX_CHARS.key);
  const shared = nacl.box.before(walletKey, state.keyPair.secretKey);
  state.sharedKey = shared;
  void persist();
  return shared;
}

/** Seals a JSON payload under the shared key with a fresh nonce; both come back in Base58. */
export function encryptPayload(payload: object): { nonce: string; data: string } {
  const shared = state.sharedKey;
  if (!shared) throw new Error(NO_SHARED_SECRET);
  const nonce = secureRandomBytes(nacl.box.nonceLength);
  const sealed = nacl.box.after(utf8Encode(JSON.stringify(payload)), nonce, shared);
  return { nonce: bs58.encode(nonce), data: bs58.encode(sealed) };
}

/** Opens a sealed reply (`data` and `nonce` in Base58) and parses its JSON. */
export function decryptPayload(data: string, nonce: string): Record<string, unknown> {
  const shared = state.sharedKey;
  if (!shared) throw new Error(NO_SHARED_SECRET);
  const sealed = decodeReplyValue(data, REPLY_VALUE_MAX_CHARS.data);
  const nonceBytes = decodeReplyValue(nonce, REPLY_VALUE_MAX_CHARS.nonce);
  const opened = nacl.box.open.after(sealed, nonceBytes, shared);
  if (!opened) throw new Error(DECRYPTION_FAILED);
  return JSON.parse(utf8Decode(opened)) as Record<string, unknown>;
}

export function hasActiveSession(): boolean {
  return state.sharedKey !== null && state.session !== null;
}

function decodeKey(text: string, length: number): Uint8Array {
  const bytes = bs58.decode(text);
  if (bytes.length !== length) throw new Error('Stored key has the wrong size');
  return bytes;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Loads the stored record, if it is valid. True when it holds an exchange in progress (a phase
 * other than "idle"); a valid idle record is loaded too and gives false.
 */
export async function restoreCryptoState(options: RestoreOptions = {}): Promise<boolean> {
  let record: Record<string, unknown>;
  try {
    const text = await readSecure(WALLET_LINK_RECORD_KEY);
    if (!text) return false;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return false;
    record = parsed as Record<string, unknown>;
  } catch {
    return false;
  }
  if (typeof record.dappSecretKey !== 'string' || typeof record.dappPublicKey !== 'string') {
    return false;
  }
  if (record.createdAt !== undefined && record.createdAt !== null) {
    const age = Date.now() - Number(record.createdAt);
    // A timestamp that is no number counts as expired rather than as ageless.
    if (!(age <= WALLET_LINK_RECORD_MAX_AGE_MS)) {
      const awaitingDeposit =
        record.currentPhase === 'depositing' && age <= DEPOSITING_RECORD_MAX_AGE_MS;
      if (!awaitingDeposit) {
        deleteSecure(WALLET_LINK_RECORD_KEY).catch(ignore);
        return false;
      }
      // Kept for the deposit's reply, but not reused for anything else.
      if (!(age <= (options.depositingMaxAgeMs ?? WALLET_LINK_RECORD_MAX_AGE_MS))) return false;
    }
  }
  try {
    const publicKey = decodeKey(record.dappPublicKey, nacl.box.publicKeyLength);
    const secretKey = decodeKey(record.dappSecretKey, nacl.box.secretKeyLength);
    state.keyPair = { publicKey, secretKey };
    state.sharedKey = null;
    state.session = null;
    state.walletKey = null;
    state.loginNonce = null;
    state.phase = 'idle';
    if (typeof record.sharedSecret === 'string') {
      state.sharedKey = decodeKey(record.sharedSecret, nacl.box.sharedKeyLength);
    }
    state.session = optionalText(record.phantomSession);
    state.walletKey = optionalText(record.storedWalletPubkey);
    state.loginNonce = optionalText(record.storedLoginNonce);
    const phase = record.currentPhase;
    state.phase = PHASES.includes(phase as WalletLinkPhase) ? (phase as WalletLinkPhase) : 'idle';
  } catch {
    return false;
  }
  return state.phase !== 'idle';
}

/** True when a shared key and a wallet session are held, restoring them from storage if need be. */
export async function ensureSession(): Promise<boolean> {
  if (hasActiveSession()) return true;
  await restoreCryptoState();
  return hasActiveSession();
}

/** A fresh key pair and nothing else; the stored record is deleted. */
export function reset(): void {
  state = freshState();
  deleteSecure(WALLET_LINK_RECORD_KEY).catch(ignore);
}

/** The form encoding of URL search parameters: a space as "+", the rest percent-encoded. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A wallet link: the deep-link base, the method and the parameters in the order given. */
export function buildPhantomUrl(
  method: string,
  params: readonly (readonly [string, string])[],
): string {
  const query = params.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`);
  return `${PHANTOM_DEEPLINK_BASE}/${method}?${query.join('&')}`;
}

/** Hands a wallet link to the platform; false when it refused. Never fails. */
export async function openPhantomUrl(url: string): Promise<boolean> {
  try {
    return await openExternalUrl(url);
  } catch {
    return false;
  }
}

/** Opens the wallet's store page in the in-app browser. */
export async function openPhantomInstallPage(): Promise<void> {
  await openInAppBrowser(`${STORE_ORIGIN}/store/apps/details?id=${WALLET_PACKAGE}`);
}
