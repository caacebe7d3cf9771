import { apiClient } from '../../shell/http/apiClient';

/** An amount in base units as the service sends it: a JSON number or a decimal text. */
export type BaseUnits = number | string;

/** The service's preparation of one deposit: the accounts, the amount in base units, a blockhash. */
export interface DepositPreparation {
  ok?: boolean;
  error?: string;
  blockhash?: string;
  source_ata?: string;
  dest_ata?: string;
  amount_lamports?: BaseUnits;
  /** Fee payer and owner of the source account; absent means the signed-in wallet. */
  fee_payer?: string;
}

/** What the app reports once the wallet has sent the transfer; members in this order. */
export interface DepositSubmission {
  wallet: string;
  amount: string;
  signature: string;
  bonus_opt_in: boolean;
}

export interface DepositResult {
  ok?: boolean;
  /** "credited" once credited; anything else while the service still verifies the transfer. */
  status?: string;
  verified_amount?: number | string;
  message?: string;
  [field: string]: unknown;
}

/** The amount goes as a JSON number (12.5 stays 12.5). */
export async function prepareDeposit(amount: number): Promise<DepositPreparation> {
  const reply = await apiClient.post<DepositPreparation>('/prepare_deposit.php', { amount });
  return reply.data;
}

export async function submitDeposit(submission: DepositSubmission): Promise<DepositResult> {
  const reply = await apiClient.post<DepositResult>('/deposit.php', submission);
  return reply.data;
}
