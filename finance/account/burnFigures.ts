import { readAmount } from '../../ui/readAmount';
import type { BurnEntry, BurnStats, LastBurn } from './accountApi';
import { objectRows } from '../../ui/keyedRows';

const RECENT_ROWS = 5;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A figure as a number: absent or unreadable counts as 0. */
export function figure(value: unknown): number {
  const amount = readAmount(value);
  return Number.isFinite(amount) ? amount : 0;
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/** This month's burns against the target, 0-100; a target of 0 is full once anything burned. */
export function monthFill(stats: BurnStats | undefined): number {
  const burned = figure(stats?.burns_this_month);
  const target = figure(stats?.monthly_target);
  if (target <= 0) return burned > 0 ? 100 : 0;
  return clampPercent((burned / target) * 100);
}

/** The used share of the burn reserve, 0-100; empty without an initial reserve. */
export function reserveFill(stats: BurnStats | undefined): number {
  const initial = figure(stats?.burn_reserve_initial);
  if (initial <= 0) return 0;
  return clampPercent(((initial - figure(stats?.burn_reserve_remaining)) / initial) * 100);
}

/** The weekly and usage totals of this month; a breakdown that is not an object gives none. */
export function monthBreakdown(stats: BurnStats | undefined): { weekly: unknown; usage: unknown } {
  const breakdown: unknown = stats?.month_breakdown;
  if (!isRecord(breakdown)) return { weekly: undefined, usage: undefined };
  const totalOf = (part: unknown) => (isRecord(part) ? part.total : undefined);
  return { weekly: totalOf(breakdown.weekly), usage: totalOf(breakdown.usage) };
}

export function recentBurnsOf(stats: BurnStats | undefined): BurnEntry[] {
  return objectRows<BurnEntry>(stats?.recent_burns).slice(0, RECENT_ROWS);
}

export function lastBurnOf(stats: BurnStats | undefined): LastBurn | null {
  return isRecord(stats?.last_burn) ? (stats.last_burn as LastBurn) : null;
}

/** A burn type with each space-separated word capitalised ("weekly burn" gives "Weekly Burn"). */
export function burnTypeText(type: unknown): string {
  if (typeof type !== 'string') return '';
  return type
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * A service date in the device's local form (date only, or date and time); a text that does not
 * read as a date is shown as the service sent it.
 */
export function burnDateText(value: unknown, withTime: boolean): string {
  if (typeof value !== 'string' || value === '') return '';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return value;
  return withTime ? moment.toLocaleString() : moment.toLocaleDateString();
}
