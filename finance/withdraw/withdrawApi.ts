import bs58 from 'bs58';

import { apiClient } from '../../shell/http/apiClient';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type ZelviAmount = number | string;

/** The smallest amount of one withdrawal, in ZELVI, inclusive. */
export const WITHDRAW_MIN = 100000;
/** The largest amount of one withdrawal, in ZELVI, inclusive. */
export const WITHDRAW_MAX = 1000000;

export interface WithdrawStatus {
  /** Absent means unlocked. */
  withdraw_locked?: boolean;
  /** The share of the unlock requirement already met, in percent; absent means 0. */
  unlock_progress_percent?: number;
  /** ZELVI still to spend on packs before withdrawals unlock; absent means "0". */
  remaining_to_unlock?: ZelviAmount;
  /** Without it the screen shows no balance card. */
  available_balance?: { wrapped?: ZelviAmount; bonus?: ZelviAmount } | null;
}

export interface WithdrawRequest {
  /** The amount as typed, trimmed: the service reads the text itself. */
  amount: string;
  /** A Solana address, trimmed. */
  destination: string;
}

export interface WithdrawResult {
  ok: boolean;
  /** The transfer's signature; may be absent or empty. */
  tx_signature?: string;
  /** The amount withdrawn; when absent the screen shows the typed amount. */
  amount?: ZelviAmount;
  message?: string;
}

export async function getWithdrawStatus(): Promise<WithdrawStatus> {
  const reply = await apiClient.get<WithdrawStatus>('/withdraw.php');
  return reply.data;
}

export async function executeWithdraw(request: WithdrawRequest): Promise<WithdrawResult> {
  // The key order is part of what the service receives.
  const body = { amount: request.amount, destination: request.destination };
  const reply = await apiClient.post<WithdrawResult>('/withdraw.php', body);
  return reply.data;
}

/** No Base58 text longer than this decodes to exactly 32 bytes. */
const MAX_KEY_TEXT = 44;

/**
 * True when the text, without surrounding white space, is Base58 (Bitcoin alphabet) for exactly
 * 32 bytes, the form of a Solana address. Never throws.
 */
export function isValidSolanaAddress(text: string): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  // Decoding time grows with the square of the length; a longer text cannot pass anyway.
  if (trimmed.length === 0 || trimmed.length > MAX_KEY_TEXT) return false;
  try {
    return bs58.decode(trimmed).length === 32;
  } catch {
    return false;
  }
}
