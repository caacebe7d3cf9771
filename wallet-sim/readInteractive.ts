/**
 * Whether the simulated wallet shows Approve and Cancel, from `WALLET_INTERACTIVE`: it does
 * unless the variable is "0" (or "false", "no", "off"), for the demo and `npm run wallet-sim`
 * alike.
 */
export function readInteractive(value: string | undefined): boolean {
  return !['0', 'false', 'no', 'off'].includes((value ?? '').trim().toLowerCase());
}
