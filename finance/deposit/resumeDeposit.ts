import { getLaunchUrl } from '../../shell/platform/linking';
import { showDepositOutcome } from './showDepositOutcome';
import { resumeSignedDepositWhenSignedIn, setResentReplyListener } from './useDeposit';

// A reply that a resend gets ends like the wallet's own: with the callback's toast.
setResentReplyListener(showDepositOutcome);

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
 */
export async function resumeDepositAtStart(): Promise<void> {
  try {
    const launch = await getLaunchUrl();
    if (launch && launch.includes('deposit-callback')) await callbackDone;
    await resumeSignedDepositWhenSignedIn();
  } catch {
    // Tried again at the next start and before the next deposit.
  }
}
