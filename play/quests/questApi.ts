import { apiClient, type ApiResult } from '../../shell/http/apiClient';
import { objectRows } from '../../ui/keyedRows';

/** A token amount as the service sends it: a JSON number or a decimal text. */
export type TokenAmount = number | string;

export interface QuestAvailability {
  enabled?: boolean;
  level_locked?: boolean;
  level_required?: number;
  can_complete?: boolean;
  cooldown_remaining?: number;
  min_zelvi?: TokenAmount;
  min_sol?: number;
}

export interface ActiveQuest {
  cooldown_total?: number;
  cooldown_remaining?: number;
  passed_checks?: number;
  total_checks?: number;
}

export interface QuestCompletion {
  count?: number;
  last_at?: string;
}

export interface QuestLevel {
  level?: number;
  current_xp?: number;
  next_level_xp?: number;
}

export interface QuestBan {
  remaining_seconds?: number;
}

export interface QuestCancelNotice {
  id: number | string;
  quest_slug?: string;
  cancel_reason?: string;
}

export interface QuestStreak {
  current?: number;
  target?: number;
  bonus_amount?: TokenAmount;
  max?: number;
}

export interface VestingEntry {
  id: number | string;
  quest_slug?: string;
  /** Unix time in seconds when the entry is fully vested. */
  end_ts?: number;
  total?: TokenAmount;
  claimed?: TokenAmount;
  claimable?: TokenAmount;
  periods?: number;
  periods_passed?: number;
}

export interface VestingSummary {
  entries?: VestingEntry[];
  total_locked?: TokenAmount;
  claimable?: TokenAmount;
}

export interface QuestStatus {
  ok?: boolean;
  quests?: Record<string, QuestAvailability>;
  active_quests?: Record<string, ActiveQuest>;
  completions?: Record<string, QuestCompletion>;
  level?: QuestLevel;
  quest_ban?: QuestBan | null;
  cancel_notices?: QuestCancelNotice[];
  streak?: QuestStreak;
  phone_verified?: boolean;
  vesting?: VestingSummary;
}

export interface QuestStartRequest {
  quest_slug: string;
  /** The trimmed proof; left out when there is none. */
  user_input?: string;
}

export interface QuestStartResult extends ApiResult {
  phone_required?: boolean;
}

export interface ClaimVestingResult extends ApiResult {
  claimed?: TokenAmount;
}

export async function getQuestStatus(): Promise<QuestStatus> {
  const { data } = await apiClient.get<QuestStatus>('/quest_status.php');
  return data;
}

export async function startQuest(request: QuestStartRequest): Promise<QuestStartResult> {
  const { data } = await apiClient.post<QuestStartResult>('/quest_start.php', request);
  return data;
}

export async function claimVesting(vestingId: number | string): Promise<ClaimVestingResult> {
  const { data } = await apiClient.post<ClaimVestingResult>('/quest_claim.php', {
    vesting_id: vestingId,
  });
  return data;
}

/** Acknowledges a cancel notice. No screen calls it yet: notices show while the service lists them. */
export async function ackCancelNotice(noticeId: number | string): Promise<void> {
  await apiClient.post('/quest_notice_ack.php', { notice_id: noticeId });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A map of the reply, or an empty one when the service sent none (or not an object). */
export function mapOf<T>(value: Record<string, T> | undefined | null): Record<string, T> {
  return isRecord(value) ? (value as Record<string, T>) : {};
}

/** A map's own entry for a key when it is an object; anything else (null, a text, inherited) is none. */
export function entryOf<T>(map: Record<string, T> | undefined | null, key: string): T | undefined {
  const own = mapOf(map);
  if (!Object.prototype.hasOwnProperty.call(own, key)) return undefined;
  return isRecord(own[key]) ? own[key] : undefined;
}

/** The vesting entries of a reply; a `vesting` without `entries` has none. */
export function vestingEntriesOf(status: QuestStatus | undefined): VestingEntry[] {
  return objectRows<VestingEntry>(status?.vesting?.entries);
}
