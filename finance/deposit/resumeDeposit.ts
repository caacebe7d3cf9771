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
