import { onBalancePoll } from '../../shell/balance/balanceQuery';
import { onAppForeground } from '../../shell/platform/appState';
import { getLaunchUrl } from '../../shell/platform/linking';
import { signaturesOf, useDepositStore } from './useDepositStore';

let callbackSettled: () => void = () => undefined;
const callbackDone = new Promise<void>((resolve) => {
  callbackSettled = resolve;
});

/** The deposit callback screen has finished the reply that launched the app. */
export function depositCallbackSettled(): void {
  callbackSettled();
}

/**
 * At start: a deposit that the wallet sent but the service never heard of is sent again once
 * its wallet is signed in. When the wallet's reply launched the app, its screen goes first.
 * Start-up only reads the stored record; the deposit flow (and with it the wallet link session,
 * which makes a key pair) loads only when a signed deposit is waiting.
 */
export async function resumeDepositAtStart(): Promise<void> {
  watchSignedDeposits();
  try {
    const pending = await useDepositStore.getState().restorePending();
    if (signaturesOf(pending).length === 0) return;
    const launch = await getLaunchUrl();
    if (launch && launch.includes('deposit-callback')) await callbackDone;
    const flow = await import('./useDeposit');
    await flow.resumeSignedDepositWhenSignedIn();
  } catch {
    // Tried again at the next start and before the next deposit.
  }
}

/** Sends the signed deposits that wait for the service again, if any does. */
async function resendWaiting(): Promise<void> {
  if (signaturesOf(useDepositStore.getState().pending).length === 0) return;
  try {
    const flow = await import('./useDeposit');
    await flow.resendSignedDeposit();
  } catch {
    // Tried again at the next trigger.
  }
}

let stopWatching: (() => void) | null = null;

/**
 * While the app runs, a signed deposit that the service has not answered is sent again each time
 * the app comes back to the foreground and at each balance poll, until the service answers (its
 * signature then leaves the record). Beside the resends after a failed report, which give up
 * after a few pauses. Returns the stop; watching twice is one watch.
 */
export function watchSignedDeposits(): () => void {
  if (stopWatching) return stopWatching;
  const stops = [
    onAppForeground(() => void resendWaiting()),
    onBalancePoll(() => void resendWaiting()),
  ];
  const stop = () => {
    for (const each of stops) each();
    if (stopWatching === stop) stopWatching = null;
  };
  stopWatching = stop;
  return stop;
}
