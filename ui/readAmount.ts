import { readFigure, readLeadingFigure } from './readFigure';

export { readLeadingNumber } from './readLeadingNumber';

/**
 * An amount as the service sends it: a missing, null, empty, zero or false value as 0, else as
 * `readLeadingFigure` reads it (a finite number as it comes, a text by its leading number).
 * Anything else, and a result that is not finite ("1e309"), is not a number.
 */
export function readAmount(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === false || value === 0) {
    return 0;
  }
  return readLeadingFigure(value) ?? NaN;
}

/** True when an amount counts as "set": neither absent, null, 0 nor empty. */
export function isAmountSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === '0');
}

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * A typed amount that must be a plain decimal: digits, optionally a point and more digits, with
 * blanks around it allowed ("105", " 10.50 "). Anything else ("105abc", "1,050", "1e3", "-5",
 * ".5", "5.") and a number too large to hold gives NaN.
 */
export function readPlainDecimal(text: string): number {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : NaN;
}

/**
 * An amount the service sent that must read exactly: as `readFigure` reads it, with NaN for
 * unknown ("1549abc", "1e309", null).
 */
export function readExactAmount(value: unknown): number {
  return readFigure(value) ?? NaN;
}

/**
 * A typed price that is a plain decimal above 0, as the trimmed text itself (so it goes to the
 * service as typed); anything else gives null.
 */
export function readPlainPrice(text: string): string | null {
  return readPlainDecimal(text) > 0 ? text.trim() : null;
}

/**
 * A percentage as the service sends it: a finite number as it comes, a text by its leading
 * number, anything unreadable as 0.
 */
export function readPercent(value: unknown): number {
  return readLeadingFigure(value) ?? 0;
}
