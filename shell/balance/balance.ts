import { readAmount } from '../../ui/readAmount';
import { apiClient } from '../http/apiClient';

/** The reply of `/get_balance.php`, as far as the app reads it. */
export interface BalanceReply {
  ok?: boolean;
  wrapped_zelvi?: number | string | null;
  bonus_wrapped_zelvi?: number | string | null;
  blocked_bonus_balance?: number | string | null;
  staked_zelvi?: number | string | null;
  withdraw_locked?: boolean;
  unlock_progress_percent?: number;
  remaining_to_unlock?: number;
}

/**
 * The app's balance record. The names cross over from the service's: `zelvi` is the service's
 * `wrapped_zelvi`, `wrappedZelvi` its `bonus_wrapped_zelvi`, `bonusZelvi` its
 * `blocked_bonus_balance`. An amount the service sent but that cannot be read is NaN, and so is
 * a total it is part of: screens show it as unknown, never as 0.
 */
export interface Balance {
  zelvi: number;
  wrappedZelvi: number;
  bonusZelvi: number;
  stakedZelvi: number;
  totalBalance: number;
  blockedBonus: number;
  withdrawLocked: boolean;
  unlockProgress: number;
  remainingToUnlock: number;
}

export function toBalance(reply: unknown): Balance {
  const body = (reply !== null && typeof reply === 'object' ? reply : {}) as BalanceReply;
  const zelvi = readAmount(body.wrapped_zelvi);
  const wrappedZelvi = readAmount(body.bonus_wrapped_zelvi);
  const bonusZelvi = readAmount(body.blocked_bonus_balance);
  const stakedZelvi = readAmount(body.staked_zelvi);
  return {
    zelvi,
    wrappedZelvi,
    bonusZelvi,
    stakedZelvi,
    totalBalance: zelvi + wrappedZelvi + stakedZelvi,
    blockedBonus: bonusZelvi,
    withdrawLocked: body.withdraw_locked || false,
    unlockProgress: body.unlock_progress_percent || 0,
    remainingToUnlock: body.remaining_to_unlock || 0,
  };
}

/**
 * The user's balance. A reply that could not be read fails the fetch (in the client): a balance
 * of zeros would pass for the real one.
 */
export async function getBalance(): Promise<Balance> {
  const reply = await apiClient.get<BalanceReply>('/get_balance.php');
  return toBalance(reply.data);
}
