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
import { useDepositStore, type PendingDeposit } from './useDepositStore';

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

// ---- signed deposits: once the wallet has sent the tokens, the signature must reach the service

/** One submission per signature at a time; later callers join the one under way. */
const inFlight = new Map<string, Promise<DepositResult>>();
let resendTimer: ReturnType<typeof setTimeout> | null = null;
let resendAttempt = 0;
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

/**
 * Reports a signed deposit. A reply of either kind ends the deposit (phase "idle", record
 * deleted); a raised failure keeps both and schedules a resend.
 */
function submitSigned(record: PendingDeposit & { signature: string }): Promise<DepositResult> {
  const running = inFlight.get(record.signature);
  if (running) return running;
  const run = (async () => {
    try {
      const result = await submitDeposit({
        wallet: record.wallet,
        amount: record.amount,
        signature: record.signature,
        bonus_opt_in: record.bonusOptIn,
      });
      stopDepositResends();
      await setPhase('idle');
      if (useDepositStore.getState().pending?.signature === record.signature) {
        await useDepositStore.getState().clearPending();
      }
      return result;
    } catch (error) {
      scheduleResend();
      throw error;
    } finally {
      inFlight.delete(record.signature);
    }
  })();
  inFlight.set(record.signature, run);
  return run;
}

/** The pending record in memory, else the stored one. */
async function currentPending(): Promise<PendingDeposit | null> {
  return useDepositStore.getState().pending ?? (await useDepositStore.getState().restorePending());
}

/** Deletes the pending record unless it holds a signature, which only a reply may end. */
async function dropUnsignedPending(): Promise<void> {
  const { pending, clearPending } = useDepositStore.getState();
  if (pending?.signature) return;
  if (!pending && (await useDepositStore.getState().restorePending())?.signature) return;
  await clearPending();
}

/**
 * Sends a stored signed deposit again. Gives the reply, or null when none is waiting;
 * raises when the submission fails again.
 */
export async function resendSignedDeposit(): Promise<DepositResult | null> {
  const pending = await currentPending();
  if (!pending?.signature) return null;
  // Only its own wallet's session can report it; under another the service would not find it.
  if (useAuthStore.getState().walletPubkey !== pending.wallet) return null;
  const result = await submitSigned({ ...pending, signature: pending.signature });
  onResentReply?.(result);
  return result;
}

/**
 * At start: once the record's own wallet is signed in, its signed deposit is sent again.
 * Nothing is subscribed when no signed deposit is waiting.
 */
export async function resumeSignedDepositWhenSignedIn(): Promise<void> {
  const pending = await useDepositStore.getState().restorePending();
  if (!pending?.signature) return;
  const ready = () => {
    const auth = useAuthStore.getState();
    return !auth.isLoading && auth.isAuthenticated && auth.walletPubkey === pending.wallet;
  };
  const send = () => void resendSignedDeposit().catch(() => undefined);
  if (ready()) {
    send();
    return;
  }
  const stop = useAuthStore.subscribe(() => {
    if (!ready()) return;
    stop();
    send();
  });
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
  if (waiting?.signature && waiting.wallet !== wallet) {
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

  // Both records are written before the wallet takes over, so a fresh app finds them.
  await useDepositStore.getState().setPending({ amount: String(amount), bonusOptIn, wallet });
  await setPhase('depositing');

  const abandon = async (error: string): Promise<DepositStartResult> => {
    await setPhase('idle');
    await useDepositStore.getState().clearPending();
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
  if (await openPhantomUrl(link)) return { ok: true };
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
    await setPhase('idle');
    await dropUnsignedPending();
    const reason = text(params.errorMessage);
    throw new Error(reason ? walletText(reason) : 'Transaction rejected in Phantom');
  }

  if (data) await restoreForReply();
  if (getPhase() !== 'depositing') return unexpected();

  if (!data || !nonce) {
    await setPhase('idle');
    await dropUnsignedPending();
    throw new Error('Invalid response from Phantom');
  }

  const reply: unknown = decryptPayload(data, nonce);
  const signature =
    reply !== null && typeof reply === 'object'
      ? text((reply as Record<string, unknown>).signature)
      : null;
  if (!signature) {
    await setPhase('idle');
    await dropUnsignedPending();
    throw new Error('No transaction signature returned');
  }

  const pending = await currentPending();
  if (!pending) {
    await setPhase('idle');
    throw new Error('Lost deposit context');
  }
  if (pending.signature && pending.signature !== signature) {
    // Another deposit's signature still waits for the service; it is not given up for this one.
    throw new Error('Unexpected deposit callback');
  }
  const signed = { ...pending, signature };
  // The tokens have left the wallet: the signature is stored before the service hears of it.
  await useDepositStore.getState().setPending(signed);
  return submitSigned(signed);
}

/** The deposit operations for screens. */
export function useDeposit() {
  return { startDeposit, handleDepositCallback };
}

/** Forgets the replies handled in this run (tests start each case as a fresh run). */
export function forgetHandledReplies(): void {
  handledReplies.clear();
  inFlight.clear();
}
