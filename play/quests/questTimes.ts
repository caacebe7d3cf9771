import { readAmount } from '../../ui/readAmount';
import { readFigure, UNKNOWN_AMOUNT } from '../../ui/readFigure';

/** A cooldown as "1h 1m" or "0m"; empty at 0 and below. Hours and minutes are floored. */
export function formatCooldown(seconds: number): string {
  if (!(seconds > 0)) return '';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/** The vesting time left until `endTs` (Unix seconds): "1d 0h left", "0h left", "Fully vested". */
export function formatTimeLeft(endTs: number, nowMs: number = Date.now()): string {
  const left = endTs - Math.floor(nowMs / 1000);
  if (!(left > 0)) return 'Fully vested';
  const days = Math.floor(left / 86400);
  const hours = Math.floor((left % 86400) / 3600);
  return days > 0 ? `${days}d ${hours}h left` : `${hours}h left`;
}

/** A cooldown the service sent, as `formatCooldown` writes it; the unknown mark when unreadable. */
export function cooldownText(seconds: unknown): string {
  const value = readFigure(seconds);
  return value === null ? UNKNOWN_AMOUNT : formatCooldown(value);
}

/** The vesting time left to an end the service sent; the unknown mark when it cannot be read. */
export function timeLeftText(endTs: unknown, nowMs: number = Date.now()): string {
  const value = readFigure(endTs);
  return value === null ? UNKNOWN_AMOUNT : formatTimeLeft(value, nowMs);
}

/** Seconds the service sent as whole hours rounded up and "h" ("2h"); the unknown mark else. */
export function hoursUpText(seconds: unknown): string {
  const value = readFigure(seconds);
  return value === null ? UNKNOWN_AMOUNT : `${Math.ceil(value / 3600)}h`;
}

/**
 * Whole hours, rounded up ("1h" for 3600 s, "2h" for 3601 s); seconds sent as text ("3601") are
 * read by their number, anything else counts as 0.
 */
export function hoursUp(seconds: unknown): number {
  const value = readAmount(seconds);
  return Number.isFinite(value) ? Math.ceil(value / 3600) : 0;
}

/**
 * A bar's fill in percent of its track, at most 100; a negative or non-numeric figure leaves it
 * empty. `whenNoDivisor` is the fill when the divisor is 0 or below.
 */
export function fillPercent(part: unknown, whole: unknown, whenNoDivisor: number): number {
  if (typeof whole !== 'number' || Number.isNaN(whole)) return 0;
  if (whole <= 0) return whenNoDivisor;
  if (typeof part !== 'number' || !Number.isFinite(part)) return 0;
  const percent = (part / whole) * 100;
  return percent > 0 ? Math.min(100, percent) : 0;
}

/** The elapsed share of a running quest's period, for its bar. */
export function runningFill(total: unknown, remaining: unknown): number {
  if (typeof total !== 'number' || typeof remaining !== 'number') return 0;
  return fillPercent(total - remaining, total, 0);
}
