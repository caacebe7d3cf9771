import { readLeadingFigure } from '../../ui/readFigure';
import { readMoment } from '../../ui/readMoment';

const DAY_MS = 86400000;

/** A challenge is running only when `is_active` is the number 1. */
export function isRunning(isActive: unknown): boolean {
  return isActive === 1;
}

/**
 * Whole days left until the end, rounded up and never below 0 (1 ms to 24 h gives 1); null when
 * the end cannot be read as a date-time.
 */
export function daysLeft(endDate: unknown, now: number): number | null {
  const end = readMoment(endDate);
  if (end === null) return null;
  return Math.max(0, Math.ceil((end - now) / DAY_MS));
}

/**
 * A fee or prize rounded to a whole number (a half rounds up), or null when it is not more
 * than 0 and so is not shown.
 */
export function wholeAmountText(value: unknown): string | null {
  const amount = readLeadingFigure(value);
  if (amount === null || !(amount > 0)) return null;
  return String(Math.round(amount));
}
