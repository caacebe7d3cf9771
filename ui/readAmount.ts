const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The decimal number a text begins with ("12.50" gives 12.5, "3,75" gives 3), or NaN when it
 * begins with none. Unlike `parseFloat` it never reads "Infinity" as a number.
 */
export function readLeadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[0]) : NaN;
}

/**
 * An amount as the service sends it: a number as it comes, a decimal text by its leading number,
 * and a missing, null, empty, zero or false value as 0. Anything else is not a number.
 */
export function readAmount(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === false || value === 0) {
    return 0;
  }
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readLeadingNumber(value);
  return NaN;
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
 * An amount the service sent that must read exactly: a finite JSON number as it comes, a text
 * only as a plain decimal (see `readPlainDecimal`); anything else ("1549abc", null) gives NaN.
 */
export function readExactAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') return readPlainDecimal(value);
  return NaN;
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
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? readLeadingNumber(value) : 0;
  return Number.isFinite(number) ? number : 0;
}
