import { getBalance } from '../../shell/balance/balance';
import { useBalanceStore } from '../../shell/balance/useBalanceStore';
import { useToast } from '../../ui/useToast';
import type { DepositResult } from './depositApi';

/** The amount as the service sent it; nothing or zero reads 0. */
function creditedText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0';
  return String(value);
}

/**
 * Tells the user how a reported deposit ended, and on success puts a fresh balance into the
 * balance store (a failed fetch is ignored).
 */
export function showDepositOutcome(result: DepositResult | null | undefined): void {
  const toast = useToast.getState();
  if (!result || typeof result !== 'object' || result.ok !== true) {
    const message = result && typeof result === 'object' ? result.message : undefined;
    toast.show(typeof message === 'string' && message !== '' ? message : 'Deposit failed', 'error');
    return;
  }
  if (result.status === 'credited') {
    toast.show(`Deposit credited: ${creditedText(result.verified_amount)} ZELVI`, 'success');
  } else {
    toast.show('Deposit is being verified...', 'info');
  }
  getBalance().then(
    (balance) => useBalanceStore.getState().setBalance(balance),
    () => undefined,
  );
}
