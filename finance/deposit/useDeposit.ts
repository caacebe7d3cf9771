import { APP_SCHEME } from '../../shell/constants';
import { callbackKeyOfUrl, parseCallbackParams } from '../../shell/auth/parseCallbackParams';
import {
  buildPhantomUrl,
  DEPOSITING_RECORD_MAX_AGE_MS,
  decryptPayload,
  encryptPayload,
  ensureSession,
  getDappPublicKeyB58,
  getPhase,
  getSession,
  openPhantomUrl,
  restoreCryptoState,
  setPhase,
} from '../../shell/auth/walletLinkSession';
import { walletText } from '../../shell/auth/useAuth';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { readLeadingNumber } from '../../ui/readAmount';
import {
  prepareDeposit,
  submitDeposit,
  type DepositPreparation,
  type DepositResult,
} from './depositApi';
import { readCallbackParamsByHand } from './readCallbackParamsByHand';
import { showDepositOutcome } from './showDepositOutcome';
import { buildSplTokenTransferTx } from './splTransferTx';
import { signaturesOf, useDepositStore, type PendingDeposit } from './useDepositStore';

export const DEPOSIT_CALLBACK_URL = `${APP_SCHEME}://deposit-callback`;

export const OTHER_WALLET_WAITING =
  'A deposit from another wallet is still being confirmed. Sign in with that wallet to finish it.';

export interface DepositStartResult {
  ok: boolean;
  error?: string;
}

/** What `handleDepositCallback` gives for a reply this run has already handled. */
export const REPLY_ALREADY_HANDLED = Object.freeze({ alreadyHandled: true as const });
export type DepositCallbackOutcome = DepositResult | typeof REPLY_ALREADY_HANDLED;

/** Pauses before each resend of a signed deposit whose submission failed, while the app runs. */
export const RESEND_DELAYS_MS = [2000, 5000, 15000, 30000];

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A preparation the app can build from: every member there, and at least one base unit. */
function isUsable(
  prep: DepositPreparation | null | undefined,
): prep is DepositPreparation &
  Required<Pick<DepositPreparation, 'blockhash' | 'source_ata' | 'dest_ata' | 'amount_lamports'>> {
  if (!prep || typeof prep !== 'object') return false;
  if (!prep.ok || !prep.blockhash || !prep.source_ata || !prep.dest_ata) return false;
  const units = prep.amount_lamports;
  if (typeof units === 'number') return units >= 1;
  if (typeof units === 'string') return units !== '' && !(readLeadingNumber(units) < 1);
  return false;
}

// ---- signed deposits: once the wallet has sent the tokens, each signature must reach the service

/** The failure of a report whose reply is not the service's JSON answer (a busy page, no body). */
export const UNREADABLE_REPORT = 'The service sent a reply that could not be read';

/** One submission per signature at a time; later callers join the one under way. */
const inFlight = new Map<string, Promise<DepositResult>>();
let resendTimer: ReturnType<typeof setTimeout> | null = null;
let resendAttempt = 0;
/** Deposit links opened in this run that the wallet has not answered yet. */
let linksOut = 0;
/** Stops waiting for the signing wallet to sign in again; null while nothing waits. */
let stopWaitingForWallet: (() => void) | null = null;
/** Told of every reply a resend gets: the callback's toast and balance refresh. */
let onResentReply: ((result: DepositResult) => void) | null = showDepositOutcome;

export function setResentReplyListener(listener: ((result: DepositResult) => void) | null): void {
  onResentReply = listener;
}

/** Stops the background resends (tests; a sign-out leaves the record for its wallet's return). */
export function stopDepositResends(): void {
  if (resendTimer) clearTimeout(resendTimer);
  resendTimer = null;
  resendAttempt = 0;
  stopWaitingForWallet?.();
  stopWaitingForWallet = null;
}

function scheduleResend(): void {
  if (resendTimer || resendAttempt >= RESEND_DELAYS_MS.length) return;
  const delay = RESEND_DELAYS_MS[resendAttempt];
  resendAttempt += 1;
  resendTimer = setTimeout(() => {
    resendTimer = null;
    void resendSignedDeposit().catch(() => undefined);
  }, delay);
}

/** The service's answer is a JSON object; a busy page, an empty body or a bare value is not. */
function isServiceReply(value: unknown): value is DepositResult {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Changes to the stored record, one after another. */
let recordWrites: Promise<unknown> = Promise.resolve();
function updateRecord<T>(change: () => Promise<T>): Promise<T> {
  const run = recordWrites.then(change, change);
  recordWrites = run.catch(() => undefined);
  return run;
}

/** The pending record in memory, else the stored one. */
async function currentPending(): Promise<PendingDeposit | null> {
  return useDepositStore.getState().pending ?? (await useDepositStore.getState().restorePending());
}

/** Deletes the pending record unless it holds a signature, which only a reply may end. */
function dropUnsignedPending(): Promise<void> {
  return updateRecord(async () => {
    if (signaturesOf(await currentPending()).length > 0) return;
    await useDepositStore.getState().clearPending();
  });
}

/** A wallet reply to one of this run's links has come (whatever it holds). */
function linkAnswered(): void {
  linksOut = Math.max(0, linksOut - 1);
}

/**
 * The service has answered the report of `signature`: the signature leaves the record. The
 * deposit ends (phase "idle", record deleted) once no signature waits and no link of this run is
 * still with the wallet; a link still out keeps the record, whose amount its reply will need.
 * True when no signature waits any more.
 */
function signatureAnswered(signature: string): Promise<boolean> {
  return updateRecord(async () => {
    const pending = await currentPending();
    const rest = signaturesOf(pending).filter((s) => s !== signature);
    if (pending && rest.length > 0) {
      await useDepositStore.getState().setPending({ ...pending, signatures: rest });
      return false;
    }
    if (pending && linksOut > 0) {
      const { amount, bonusOptIn, wallet } = pending;
      await useDepositStore.getState().setPending({ amount, bonusOptIn, wallet });
      return true;
    }
    await setPhase('idle');
    if (pending) await useDepositStore.getState().clearPending();
    return true;
  });
}

/**
 * Reports one signed deposit. A reply of either kind, `ok` or not, ends that signature's wait; a
 * raised failure, or a reply that is not the service's JSON, keeps it and schedules a resend.
 */
function submitSigned(record: PendingDeposit, signature: string): Promise<DepositResult> {
  const running = inFlight.get(signature);
  if (running) return running;
  const run = (async () => {
    try {
      const result: unknown = await submitDeposit({
        wallet: record.wallet,
        amount: record.amount,
        signature,
        bonus_opt_in: record.bonusOptIn,
      });
      if (!isServiceReply(result)) throw new Error(UNREADABLE_REPORT);
      if (await signatureAnswered(signature)) stopDepositResends();
      return result;
    } catch (error) {
      scheduleResend();
      throw error;
    } finally {
      inFlight.delete(signature);
    }
  })();
  inFlight.set(signature, run);
  return run;
}

/** Whether the wallet that signed `pending` is the one signed in now. */
function signedInAs(wallet: string): boolean {
  const auth = useAuthStore.getState();
  return !auth.isLoading && auth.isAuthenticated && auth.walletPubkey === wallet;
}

/** Resends once the wallet that signed is signed in again (one wait at a time). */
function resendWhenSignedInAs(wallet: string): void {
  if (stopWaitingForWallet) return;
  const stop = useAuthStore.subscribe(() => {
    if (!signedInAs(wallet)) return;
    stop();
    if (stopWaitingForWallet === stop) stopWaitingForWallet = null;
    // A fresh sign-in is a fresh start for the pauses between resends.
    resendAttempt = 0;
    void resendSignedDeposit().catch(() => undefined);
  });
  stopWaitingForWallet = stop;
}

/**
 * Sends every stored signed deposit again, one after another. Gives their replies, or null when
 * none is waiting or the wallet that signed is not signed in (they go once it is); raises the
 * first failure once each has been tried.
 */
export async function resendSignedDeposit(): Promise<DepositResult[] | null> {
  const pending = await currentPending();
  const signatures = signaturesOf(pending);
  if (!pending || signatures.length === 0) return null;
  // Only its own wallet's session can report it; under another the service would not find it.
  if (!signedInAs(pending.wallet)) {
    resendWhenSignedInAs(pending.wallet);
    return null;
  }
  const replies: DepositResult[] = [];
  let failure: unknown = null;
  for (const signature of signatures) {
    try {
      const result = await submitSigned(pending, signature);
      replies.push(result);
      onResentReply?.(result);
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
  return replies;
}

/**
 * At start: once the record's own wallet is signed in, its signed deposits are sent again.
 * Nothing is subscribed when no signed deposit is waiting.
 */
export async function resumeSignedDepositWhenSignedIn(): Promise<void> {
  const pending = await useDepositStore.getState().restorePending();
  if (!pending || signaturesOf(pending).length === 0) return;
  if (signedInAs(pending.wallet)) {
    void resendSignedDeposit().catch(() => undefined);
    return;
  }
  resendWhenSignedInAs(pending.wallet);
}

// ---- the start

export async function startDeposit(
  amount: number,
  bonusOptIn: boolean,
): Promise<DepositStartResult> {
  const wallet = useAuthStore.getState().walletPubkey;
  if (!wallet) return { ok: false, error: 'No wallet connected' };

  // A deposit the wallet has already sent goes to the service before a new one starts.
  const waiting = await currentPending();
  if (signaturesOf(waiting).length > 0 && waiting!.wallet !== wallet) {
    // Starting would overwrite it; it stays until its own wallet signs in again.
    return { ok: false, error: OTHER_WALLET_WAITING };
  }
  try {
    await resendSignedDeposit();
  } catch (error) {
    return { ok: false, error: `Server error: ${messageOf(error) || 'Network error'}` };
  }

  if (!(await ensureSession())) {
    return { ok: false, error: 'No Phantom session. Please reconnect your wallet.' };
  }

  let prep: DepositPreparation;
  try {
    prep = await prepareDeposit(amount);
  } catch (error) {
    return { ok: false, error: `Server error: ${messageOf(error) || 'Network error'}` };
  }
  if (!isUsable(prep)) {
    return { ok: false, error: text(prep?.error) ?? 'Failed to prepare deposit' };
  }

  let transaction: string;
  try {
    transaction = buildSplTokenTransferTx({
      feePayer: prep.fee_payer || wallet,
      sourceAta: prep.source_ata,
      destAta: prep.dest_ata,
      amountLamports: prep.amount_lamports,
      recentBlockhash: prep.blockhash,
    });
  } catch (error) {
    return { ok: false, error: messageOf(error) || 'Transaction build failed' };
  }

  // Both records are written before the wallet takes over, so a fresh app finds them. A
  // signature that still waits for the service stays in the record.
  await updateRecord(async () => {
    const signatures = signaturesOf(await currentPending());
    const record: PendingDeposit = { amount: String(amount), bonusOptIn, wallet };
    if (signatures.length > 0) record.signatures = signatures;
    await useDepositStore.getState().setPending(record);
  });
  await setPhase('depositing');

  const abandon = async (error: string): Promise<DepositStartResult> => {
    // Another link still with the wallet keeps the deposit open for its reply.
    if (linksOut === 0) {
      await setPhase('idle');
      await dropUnsignedPending();
    }
    return { ok: false, error };
  };

  const session = getSession();
  if (!session) return abandon('Phantom session expired');

  let sealed: { nonce: string; data: string };
  try {
    sealed = encryptPayload({ transaction, session });
  } catch (error) {
    return abandon(messageOf(error) || 'Encryption failed');
  }

  const link = buildPhantomUrl('signAndSendTransaction', [
    ['dapp_encryption_public_key', getDappPublicKeyB58()],
    ['nonce', sealed.nonce],
    ['redirect_link', DEPOSIT_CALLBACK_URL],
    ['payload', sealed.data],
  ]);
  if (await openPhantomUrl(link)) {
    linksOut += 1;
    return { ok: true };
  }
  return abandon('Could not open Phantom wallet');
}

// ---- the wallet's reply

/** Replies handled in this run, by their parameters. */
const handledReplies = new Set<string>();

function readParams(url: string): Record<string, string> {
  try {
    return parseCallbackParams(url);
  } catch {
    return readCallbackParamsByHand(url);
  }
}

/** Loads the stored wallet link when this run holds none (the wallet's reply started the app). */
async function restoreForReply(): Promise<void> {
  if (getPhase() !== 'idle') return;
  // While a deposit is pending, its stored link opens however long the wallet took.
  const pending = await currentPending();
  await restoreCryptoState(pending ? { depositingMaxAgeMs: DEPOSITING_RECORD_MAX_AGE_MS } : {});
}

/**
 * A reply has ended its link without a transfer. Unless another link of this run is still with
 * the wallet, the deposit ends: phase "idle" and an unsigned record deleted.
 */
async function linkEndedUnsigned(): Promise<void> {
  linkAnswered();
  if (linksOut > 0) return;
  await setPhase('idle');
  await dropUnsignedPending();
}

async function unexpected(): Promise<never> {
  await dropUnsignedPending();
  throw new Error('Unexpected deposit callback');
}

export async function handleDepositCallback(url: string): Promise<DepositCallbackOutcome> {
  const params = readParams(url);
  const key = callbackKeyOfUrl(url);
  if (handledReplies.has(key)) return REPLY_ALREADY_HANDLED;
  handledReplies.add(key);
  const data = text(params.data);
  const nonce = text(params.nonce);

  if (text(params.errorCode)) {
    // A fresh app first finds its stored link, so that setting "idle" keeps the wallet session.
    await restoreForReply();
    // Only a deposit under way takes the wallet's words; any other reply is not ours.
    if (getPhase() !== 'depositing') return unexpected();
    await linkEndedUnsigned();
    const reason = text(params.errorMessage);
    throw new Error(reason ? walletText(reason) : 'Transaction rejected in Phantom');
  }

  if (data) await restoreForReply();
  if (getPhase() !== 'depositing') return unexpected();

  if (!data || !nonce) {
    await linkEndedUnsigned();
    throw new Error('Invalid response from Phantom');
  }

  const reply: unknown = decryptPayload(data, nonce);
  const signature =
    reply !== null && typeof reply === 'object'
      ? text((reply as Record<string, unknown>).signature)
      : null;
  if (!signature) {
    await linkEndedUnsigned();
    throw new Error('No transaction signature returned');
  }

  linkAnswered();
  // The tokens have left the wallet: the signature is stored before the service hears of it,
  // beside any other that still waits for the service's answer.
  const signed = await updateRecord(async () => {
    const pending = await currentPending();
    if (!pending) return null;
    const signatures = signaturesOf(pending);
    if (signatures.includes(signature)) return pending;
    const record = { ...pending, signatures: [...signatures, signature] };
    await useDepositStore.getState().setPending(record);
    return record;
  });
  if (!signed) {
    if (linksOut === 0) await setPhase('idle');
    throw new Error('Lost deposit context');
  }
  return submitSigned(signed, signature);
}

/** The deposit operations for screens. */
export function useDeposit() {
  return { startDeposit, handleDepositCallback };
}

/** Forgets the replies handled in this run (tests start each case as a fresh run). */
export function forgetHandledReplies(): void {
  handledReplies.clear();
  inFlight.clear();
  linksOut = 0;
}
