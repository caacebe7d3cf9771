import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { keyPairOfSeed, SEED_USERS } from '../fake-service/fixtures';

/**
 * A stand-in for the Phantom wallet app, speaking its deep-link protocol (version 1) from the
 * wallet's side: it checks every link it is handed strictly, as a test of the app's links, and
 * answers with the reply the wallet would send to the app's redirect link. Its answers can be
 * switched to refusals and to damaged replies.
 */

export type WalletMethod = 'connect' | 'signMessage' | 'signAndSendTransaction';

export const WALLET_METHODS: readonly WalletMethod[] = [
  'connect',
  'signMessage',
  'signAndSendTransaction',
];

/** How the wallet answers the next requests of one method. */
export type WalletBehaviour =
  /** Approve: the real reply. */
  | 'approve'
  /** The user refused: `errorCode` 4001 with an `errorMessage`. */
  | 'reject'
  /** Refused with `errorCode` 4001 alone. */
  | 'reject-silent'
  /** The reply lacks `phantom_encryption_public_key` (connect only). */
  | 'missing-key'
  /** The reply lacks `nonce`. */
  | 'missing-nonce'
  /** The reply lacks `data`. */
  | 'missing-data'
  /** One character of `data` replaced by another character of the Base58 alphabet. */
  | 'altered-data'
  /** The sealed connect payload has no `public_key`. */
  | 'no-public-key'
  /** The sealed sign or send payload has no `signature`. */
  | 'no-signature'
  /** The sealed sign payload's `signature` is not Base58. */
  | 'signature-not-base58'
  /** The signature is of another text, so the service refuses it. */
  | 'wrong-signature';

export const WALLET_BEHAVIOURS: readonly WalletBehaviour[] = [
  'approve',
  'reject',
  'reject-silent',
  'missing-key',
  'missing-nonce',
  'missing-data',
  'altered-data',
  'no-public-key',
  'no-signature',
  'signature-not-base58',
  'wrong-signature',
];

export const REJECTION_CODE = '4001';
export const REJECTION_MESSAGE = 'User rejected the request.';

/** A link the wallet will not answer, with the reason. */
export class WalletLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletLinkError';
  }
}

export interface WalletAnswer {
  method: WalletMethod;
  /** The reply's parameters, in the order the wallet writes them. */
  params: [string, string][];
  /** The redirect link with the reply's query, as the wallet opens it. */
  url: string;
}

export interface SimulatedWalletOptions {
  /** The account's ed25519 seed (hex); seeded user 0's by default. */
  accountSeedHex?: string;
  /** When set, `app_url` of a connect link must be exactly this. */
  expectedAppUrl?: string;
  /** The scheme every redirect link must use. */
  appScheme?: string;
}

const CONNECT_PARAMS = ['dapp_encryption_public_key', 'cluster', 'app_url', 'redirect_link'];
const SIGN_PARAMS = ['dapp_encryption_public_key', 'nonce', 'redirect_link', 'payload'];
const CLUSTERS = new Set(['mainnet-beta']);
/** Where a transfer's reply goes: the app's deposit route. */
export const DEPOSIT_REDIRECT = 'nyxora://deposit-callback';
const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

/** A token transfer the wallet signed and "sent". */
export interface SentTransfer {
  source: string;
  destination: string;
  owner: string;
  /** Base units, as decimal text. */
  amount: string;
  blockhash: string;
  signature: string;
}

/**
 * Reads the one kind of transaction the app may send: a legacy transaction with one empty
 * signature and one SPL Token Transfer from the wallet's own account. Anything else is refused.
 */
export function readTokenTransfer(
  bytes: Uint8Array,
  account: string,
): Omit<SentTransfer, 'signature'> & { message: Uint8Array } {
  const key = (at: number) => bs58.encode(bytes.slice(at, at + 32));
  if (bytes.length !== 245) throw new WalletLinkError(`transaction is ${bytes.length} bytes`);
  if (bytes[0] !== 1 || bytes.slice(1, 65).some((b) => b !== 0)) {
    throw new WalletLinkError('transaction needs exactly one empty signature');
  }
  if (bytes[65] !== 1 || bytes[66] !== 0 || bytes[67] !== 1) {
    throw new WalletLinkError('message header is not 1/0/1');
  }
  if (bytes[68] !== 4) throw new WalletLinkError('message does not have four accounts');
  if (key(69) !== account) throw new WalletLinkError("fee payer is not this wallet's account");
  if (key(165) !== TOKEN_PROGRAM)
    throw new WalletLinkError('account 3 is not the SPL Token program');
  const instruction = [...bytes.slice(229, 237)].join(',');
  if (instruction !== '1,3,3,1,2,0,9,3') {
    throw new WalletLinkError('the instruction is not one plain token Transfer');
  }
  let amount = BigInt(0);
  for (let i = 7; i >= 0; i -= 1) amount = (amount << BigInt(8)) | BigInt(bytes[237 + i]);
  if (amount <= BigInt(0)) throw new WalletLinkError('transfer amount is 0');
  return {
    source: key(101),
    destination: key(133),
    owner: key(69),
    amount: amount.toString(),
    blockhash: key(197),
    message: bytes.slice(65),
  };
}
const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The form encoding of URL search parameters, as a browser's URLSearchParams writes it. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formQuery(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

function decodeBase58(text: string, what: string, length?: number): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = bs58.decode(text);
  } catch {
    throw new WalletLinkError(`${what} is not Base58`);
  }
  if (length !== undefined && bytes.length !== length) {
    throw new WalletLinkError(`${what} is ${bytes.length} bytes, not ${length}`);
  }
  return bytes;
}

/** One character of a Base58 text replaced by another of the alphabet (the last one). */
export function alterOneCharacter(text: string): string {
  const last = text[text.length - 1];
  const index = BASE58_ALPHABET.indexOf(last);
  const other = BASE58_ALPHABET[(index + 1) % BASE58_ALPHABET.length];
  return text.slice(0, -1) + other;
}

const accounts = new Map<string, nacl.SignKeyPair>();

/** The ed25519 key pair of a seed; derived once, as deriving is slow in plain JavaScript. */
function accountOf(seedHex: string): nacl.SignKeyPair {
  let account = accounts.get(seedHex);
  if (!account) {
    account = keyPairOfSeed(seedHex);
    accounts.set(seedHex, account);
  }
  return account;
}

export class SimulatedWallet {
  readonly options: SimulatedWalletOptions;
  /** The wallet's own box key pair for the encrypted links. */
  private boxKeys = nacl.box.keyPair();
  private account: nacl.SignKeyPair;
  /** Session text issued to each app key at connect. */
  private sessions = new Map<string, string>();
  private behaviours: Record<WalletMethod, WalletBehaviour> = {
    connect: 'approve',
    signMessage: 'approve',
    signAndSendTransaction: 'approve',
  };
  /** Every transfer signed and sent, newest last. */
  readonly transfers: SentTransfer[] = [];
  /** Every message signed, newest last (Base58 of the signed bytes). */
  readonly signed: string[] = [];
  /**
   * Every secret this wallet shared with an app (sessions, shared keys, signatures, in Base58),
   * so tests can check that none of them shows where it should not.
   */
  readonly issuedSecrets: string[] = [];

  constructor(options: SimulatedWalletOptions = {}) {
    this.options = options;
    this.account = accountOf(options.accountSeedHex ?? SEED_USERS[0].seedHex);
  }

  /** Forgets every session and goes back to approving with the default account. */
  reset(): void {
    this.boxKeys = nacl.box.keyPair();
    this.sessions.clear();
    this.signed.length = 0;
    this.transfers.length = 0;
    this.issuedSecrets.length = 0;
    this.account = accountOf(this.options.accountSeedHex ?? SEED_USERS[0].seedHex);
    this.behaviours = {
      connect: 'approve',
      signMessage: 'approve',
      signAndSendTransaction: 'approve',
    };
  }

  /** Signs with another account from now on. */
  useAccount(seedHex: string): void {
    this.account = accountOf(seedHex);
  }

  setBehaviour(method: WalletMethod, behaviour: WalletBehaviour): void {
    if (!WALLET_BEHAVIOURS.includes(behaviour)) {
      throw new Error(`Unknown wallet behaviour "${behaviour}"`);
    }
    this.behaviours[method] = behaviour;
  }

  behaviour(method: WalletMethod): WalletBehaviour {
    return this.behaviours[method];
  }

  /** The connected account's address (Base58). */
  get accountAddress(): string {
    return bs58.encode(this.account.publicKey);
  }

  /** The wallet's public encryption key (Base58). */
  get encryptionPublicKey(): string {
    return bs58.encode(this.boxKeys.publicKey);
  }

  /** The session text handed to an app key at connect, if any. */
  sessionOf(dappPublicKey: string): string | undefined {
    return this.sessions.get(dappPublicKey);
  }

  /**
   * Answers a wallet link (the full URL the app opened). Fails with `WalletLinkError` when the
   * link breaks the protocol; the wallet would then show an error and never return.
   */
  answer(link: string): WalletAnswer {
    const { method, params } = this.readLink(link);
    if (method === 'connect') return this.answerConnect(params);
    if (method === 'signMessage') return this.answerSign(params);
    return this.answerTransaction(params);
  }

  /** Checks the link's method and query: names, order and encoding. */
  private readLink(link: string): { method: WalletMethod; params: Map<string, string> } {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      throw new WalletLinkError('The link is not a URL');
    }
    const match = /\/ul\/v1\/([A-Za-z]+)$/.exec(url.pathname);
    const method = match?.[1] as WalletMethod | undefined;
    if (!WALLET_METHODS.includes(method as WalletMethod)) {
      throw new WalletLinkError(`Unknown method path "${url.pathname}"`);
    }
    const pairs = [...url.searchParams.entries()];
    const expected = method === 'connect' ? CONNECT_PARAMS : SIGN_PARAMS;
    const names = pairs.map(([name]) => name);
    if (names.join('&') !== expected.join('&')) {
      throw new WalletLinkError(
        `${method} needs the parameters ${expected.join(', ')} in this order, got ${names.join(', ')}`,
      );
    }
    if (url.search.slice(1) !== formQuery(pairs)) {
      throw new WalletLinkError(`${method} query is not form-encoded`);
    }
    const params = new Map(pairs);
    const redirect = params.get('redirect_link')!;
    const scheme = this.options.appScheme ?? 'nyxora';
    if (!redirect.startsWith(`${scheme}://`)) {
      throw new WalletLinkError(`redirect_link "${redirect}" is not on the ${scheme}:// scheme`);
    }
    decodeBase58(params.get('dapp_encryption_public_key')!, 'dapp_encryption_public_key', 32);
    return { method: method as WalletMethod, params };
  }

  private checkConnect(params: Map<string, string>): void {
    const cluster = params.get('cluster')!;
    if (!CLUSTERS.has(cluster)) throw new WalletLinkError(`Unknown cluster "${cluster}"`);
    const appUrl = params.get('app_url')!;
    let parsed: URL | null = null;
    try {
      parsed = new URL(appUrl);
    } catch {
      parsed = null;
    }
    if (
      !parsed ||
      (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') ||
      parsed.origin !== appUrl
    ) {
      throw new WalletLinkError(`app_url "${appUrl}" is not a web origin`);
    }
    if (this.options.expectedAppUrl !== undefined && appUrl !== this.options.expectedAppUrl) {
      throw new WalletLinkError(`app_url "${appUrl}" is not "${this.options.expectedAppUrl}"`);
    }
  }

  private seal(dappKey: Uint8Array, payload: object): { nonce: string; data: string } {
    const nonce = nacl.randomBytes(nacl.box.nonceLength);
    const bytes = new TextEncoder().encode(JSON.stringify(payload));
    const sealed = nacl.box(bytes, nonce, dappKey, this.boxKeys.secretKey);
    return { nonce: bs58.encode(nonce), data: bs58.encode(sealed) };
  }

  private reply(method: WalletMethod, redirect: string, params: [string, string][]): WalletAnswer {
    const query = formQuery(params);
    const joiner = redirect.includes('?') ? '&' : '?';
    return { method, params, url: query ? `${redirect}${joiner}${query}` : redirect };
  }

  private refusal(method: WalletMethod, redirect: string, behaviour: WalletBehaviour) {
    if (behaviour === 'reject') {
      return this.reply(method, redirect, [
        ['errorCode', REJECTION_CODE],
        ['errorMessage', REJECTION_MESSAGE],
      ]);
    }
    return this.reply(method, redirect, [['errorCode', REJECTION_CODE]]);
  }

  private damage(params: [string, string][], behaviour: WalletBehaviour): [string, string][] {
    const drop: Partial<Record<WalletBehaviour, string>> = {
      'missing-key': 'phantom_encryption_public_key',
      'missing-nonce': 'nonce',
      'missing-data': 'data',
    };
    const dropped = drop[behaviour];
    if (dropped) return params.filter(([name]) => name !== dropped);
    if (behaviour === 'altered-data') {
      return params.map(([name, value]) => [
        name,
        name === 'data' ? alterOneCharacter(value) : value,
      ]);
    }
    return params;
  }

  private answerConnect(params: Map<string, string>): WalletAnswer {
    this.checkConnect(params);
    const redirect = params.get('redirect_link')!;
    const behaviour = this.behaviours.connect;
    if (behaviour === 'reject' || behaviour === 'reject-silent') {
      return this.refusal('connect', redirect, behaviour);
    }
    const dappKeyText = params.get('dapp_encryption_public_key')!;
    const dappKey = decodeBase58(dappKeyText, 'dapp_encryption_public_key', 32);
    const session = bs58.encode(nacl.randomBytes(32));
    this.sessions.set(dappKeyText, session);
    this.issuedSecrets.push(session, bs58.encode(nacl.box.before(dappKey, this.boxKeys.secretKey)));
    const payload =
      behaviour === 'no-public-key' ? { session } : { public_key: this.accountAddress, session };
    const sealed = this.seal(dappKey, payload);
    const reply = this.damage(
      [
        ['phantom_encryption_public_key', this.encryptionPublicKey],
        ['nonce', sealed.nonce],
        ['data', sealed.data],
      ],
      behaviour,
    );
    return this.reply('connect', redirect, reply);
  }

  /** Opens a sealed payload and checks its members (exactly these, in this order) and session. */
  private openPayload(
    params: Map<string, string>,
    method: WalletMethod,
    expected: string[],
  ): { dappKey: Uint8Array; payload: Record<string, unknown> } {
    const dappKeyText = params.get('dapp_encryption_public_key')!;
    const dappKey = decodeBase58(dappKeyText, 'dapp_encryption_public_key', 32);
    const nonce = decodeBase58(params.get('nonce')!, 'nonce', nacl.box.nonceLength);
    const sealedPayload = decodeBase58(params.get('payload')!, 'payload');
    const opened = nacl.box.open(sealedPayload, nonce, dappKey, this.boxKeys.secretKey);
    if (!opened) throw new WalletLinkError('payload does not open under the connect key');
    let payload: unknown;
    try {
      payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(opened));
    } catch {
      throw new WalletLinkError('payload is not UTF-8 JSON');
    }
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw new WalletLinkError('payload is not a JSON object');
    }
    const members = Object.keys(payload);
    if (members.join(',') !== expected.join(',')) {
      throw new WalletLinkError(
        `payload members are ${members.join(', ')}, not ${expected.join(', ')}`,
      );
    }
    const issued = this.sessions.get(dappKeyText);
    if (!issued) throw new WalletLinkError(`${method} before connect for this app key`);
    if ((payload as { session?: unknown }).session !== issued) {
      throw new WalletLinkError('payload session is not the connect session');
    }
    return { dappKey, payload: payload as Record<string, unknown> };
  }

  private answerSign(params: Map<string, string>): WalletAnswer {
    const { dappKey, payload } = this.openPayload(params, 'signMessage', ['session', 'message']);
    const { message } = payload;
    if (typeof message !== 'string') throw new WalletLinkError('payload message is not text');
    const messageBytes = decodeBase58(message, 'payload message');

    const redirect = params.get('redirect_link')!;
    const behaviour = this.behaviours.signMessage;
    if (behaviour === 'reject' || behaviour === 'reject-silent') {
      return this.refusal('signMessage', redirect, behaviour);
    }
    const signedBytes =
      behaviour === 'wrong-signature'
        ? new TextEncoder().encode('not the login message')
        : messageBytes;
    const signature = bs58.encode(nacl.sign.detached(signedBytes, this.account.secretKey));
    this.signed.push(message);
    this.issuedSecrets.push(signature);
    const inner =
      behaviour === 'no-signature'
        ? {}
        : { signature: behaviour === 'signature-not-base58' ? `0${signature}O` : signature };
    const sealed = this.seal(dappKey, inner);
    const reply = this.damage(
      [
        ['nonce', sealed.nonce],
        ['data', sealed.data],
      ],
      behaviour,
    );
    return this.reply('signMessage', redirect, reply);
  }

  /** The transfer a signAndSendTransaction link carries, checked, without answering it. */
  readTransfer(link: string): Omit<SentTransfer, 'signature'> {
    const { method, params } = this.readLink(link);
    if (method !== 'signAndSendTransaction') throw new WalletLinkError('not a transaction link');
    const { payload } = this.openPayload(params, method, ['transaction', 'session']);
    const { message: _message, ...transfer } = this.transferOf(payload);
    return transfer;
  }

  private transferOf(payload: Record<string, unknown>) {
    if (typeof payload.transaction !== 'string') {
      throw new WalletLinkError('payload transaction is not text');
    }
    const bytes = decodeBase58(payload.transaction, 'payload transaction');
    return readTokenTransfer(bytes, this.accountAddress);
  }

  private answerTransaction(params: Map<string, string>): WalletAnswer {
    const method = 'signAndSendTransaction';
    const redirect = params.get('redirect_link')!;
    if (redirect !== DEPOSIT_REDIRECT) {
      throw new WalletLinkError(`redirect_link "${redirect}" is not ${DEPOSIT_REDIRECT}`);
    }
    const { dappKey, payload } = this.openPayload(params, method, ['transaction', 'session']);
    const { message, ...transfer } = this.transferOf(payload);
    const behaviour = this.behaviours.signAndSendTransaction;
    if (behaviour === 'reject' || behaviour === 'reject-silent') {
      return this.refusal(method, redirect, behaviour);
    }
    const signedBytes =
      behaviour === 'wrong-signature' ? new TextEncoder().encode('not this transfer') : message;
    const signature = bs58.encode(nacl.sign.detached(signedBytes, this.account.secretKey));
    this.transfers.push({ ...transfer, signature });
    const inner =
      behaviour === 'no-signature'
        ? {}
        : { signature: behaviour === 'signature-not-base58' ? `0${signature}O` : signature };
    const sealed = this.seal(dappKey, inner);
    const reply = this.damage(
      [
        ['nonce', sealed.nonce],
        ['data', sealed.data],
      ],
      behaviour,
    );
    return this.reply(method, redirect, reply);
  }
}
