import { apiClient, type ApiResult } from '../../shell/http/apiClient';

/** A ZELVI amount as the service sends it: a JSON number or a decimal text. */
export type ZelviAmount = number | string;

export interface StakeTier {
  label: string;
  /** The yearly rate in percent, shown as sent. */
  apy: number | string;
}

export interface StakePosition {
  /** Sent back unchanged as `stake_id` to claim the position. */
  id: number | string;
  /** "completed": ended and claimable; anything else: still running. */
  status: string;
  seconds_left: number;
  amount: ZelviAmount;
  /** The tier's label; its leading whole number is the period in days. */
  tier_label: string;
  apy_rate: number | string;
  accrued_reward: ZelviAmount;
}

export interface StakeHistoryEntry {
  id: number | string;
  amount: ZelviAmount;
  accrued_reward: ZelviAmount;
  tier_label: string;
}

export interface StakingStatus {
  ok?: boolean;
  /** Keyed by the tier number written as text. */
  tiers?: Record<string, StakeTier>;
  positions?: StakePosition[];
  history?: StakeHistoryEntry[];
  total_staked?: ZelviAmount;
  total_reward?: ZelviAmount;
  wrapped_zelvi?: ZelviAmount;
  min_stake?: ZelviAmount;
  max_positions?: number;
}

export type StakeResult = ApiResult;

export interface ClaimStakeResult extends ApiResult {
  total_credited?: ZelviAmount;
}

export async function getStakingStatus(): Promise<StakingStatus> {
  const { data } = await apiClient.get<StakingStatus>('/staking.php');
  return data;
}

/** Stakes the amount text as typed (trimmed by the caller) in a tier. */
export async function stake(tier: number, amount: string): Promise<StakeResult> {
  const { data } = await apiClient.post<StakeResult>('/staking.php', {
    action: 'stake',
    tier,
    amount,
  });
  return data;
}

/** Claims an ended position by its id, exactly as the service sent it. */
export async function claimStake(stakeId: number | string): Promise<ClaimStakeResult> {
  const { data } = await apiClient.post<ClaimStakeResult>('/staking.php', {
    action: 'claim',
    stake_id: stakeId,
  });
  return data;
}
