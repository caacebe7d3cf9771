import { formatZelvi } from '../../ui/formatZelvi';
import { readPlainDecimal } from '../../ui/readAmount';
import { readFigure, readLeadingFigure, showFigure, showZelvi } from '../../ui/readFigure';
import type { StakeHistoryEntry, StakePosition, StakeTier, StakingStatus } from './stakingApi';
import { objectRows } from '../../ui/keyedRows';

/** The minimum shown in the field label when the service names none. */
export const DEFAULT_MIN_STAKE = 100000;
/** The maximum shown in the positions heading when the service names none. */
export const DEFAULT_MAX_POSITIONS = 10;

const DAY_SECONDS = 86400;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The offered tiers in ascending tier number; a `tiers` that is not an object offers none, and a
 * tier that is not an object is left out.
 */
export function tiersOf(status: StakingStatus | undefined): [number, StakeTier][] {
  const tiers = status?.tiers;
  if (!isRecord(tiers)) return [];
  return Object.entries(tiers)
    .map(([key, tier]) => [Number.parseInt(key, 10), tier as StakeTier] as [number, StakeTier])
    .filter(([tier, info]) => Number.isFinite(tier) && isRecord(info))
    .sort(([a], [b]) => a - b);
}

export function positionsOf(status: StakingStatus | undefined): StakePosition[] {
  return objectRows<StakePosition>(status?.positions);
}

export function historyOf(status: StakingStatus | undefined): StakeHistoryEntry[] {
  return objectRows<StakeHistoryEntry>(status?.history);
}

/** Seconds left of a position; anything but a finite number counts as 0. */
export function secondsLeftOf(position: StakePosition): number {
  const value = position.seconds_left;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const hasMinimum = (status: StakingStatus | undefined) =>
  status?.min_stake !== undefined && status.min_stake !== null;

/** The minimum as the label and its toast write it ("50.0K"); the unknown mark when unreadable. */
export function minimumText(status: StakingStatus | undefined): string {
  return hasMinimum(status)
    ? showZelvi(readLeadingFigure(status!.min_stake), 0)
    : formatZelvi(DEFAULT_MIN_STAKE, 0);
}

/** The heading's maximum of positions: `max_positions`, 10 without one, or the unknown mark. */
export function maxPositionsText(status: StakingStatus | undefined): string {
  const sent = status?.max_positions;
  return sent === undefined || sent === null
    ? String(DEFAULT_MAX_POSITIONS)
    : showFigure(readFigure(sent));
}

/**
 * Why a stake must not go out, as its toast says it, or null when it may. The amount must be a
 * plain decimal above 0 (what is tested is what is sent), at least the service's minimum, and
 * the tier one the service offers (with no tiers at all the tier goes untested).
 */
export function stakeProblem(
  amountText: string,
  status: StakingStatus | undefined,
  tier: number,
): string | null {
  const amount = readPlainDecimal(amountText);
  if (!Number.isFinite(amount) || amount <= 0) return 'Enter a valid amount';
  if (hasMinimum(status)) {
    const minimum = readLeadingFigure(status!.min_stake);
    // A minimum that cannot be read cannot be met: nothing is staked against it.
    if (minimum === null) return 'The minimum stake could not be read';
    if (amount < minimum) return `Minimum stake is ${minimumText(status)} ZELVI`;
  }
  const tiers = tiersOf(status);
  if (tiers.length > 0 && !tiers.some(([offered]) => offered === tier)) {
    return 'Invalid tier selected';
  }
  return null;
}

/** Seconds as the short time-left text: "1d 1h", "1h 0m", "59m", or "Ready" at 0 and below. */
export function formatTimeLeft(seconds: number): string {
  if (!(seconds > 0)) return 'Ready';
  const days = Math.floor(seconds / DAY_SECONDS);
  const hours = Math.floor((seconds % DAY_SECONDS) / 3600);
  if (days > 0) return `${days}d ${hours}h`;
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/**
 * How far a running position is, in percent of its period (the label's leading number of days,
 * one day without one); null for a completed position or one with no time left (no bar).
 */
export function positionProgress(position: StakePosition): number | null {
  const left = secondsLeftOf(position);
  if (position.status === 'completed' || left <= 0) return null;
  const label = typeof position.tier_label === 'string' ? position.tier_label : '';
  const days = Number.parseInt(/^\s*(\d+)/.exec(label)?.[1] ?? '0', 10);
  const period = (days > 0 ? days : 1) * DAY_SECONDS;
  return Math.max(0, 100 - (left / period) * 100);
}
