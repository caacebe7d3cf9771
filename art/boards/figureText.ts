import { readLeadingNumber } from '../../ui/readAmount';
import { UNKNOWN_AMOUNT } from '../../ui/readFigure';

const NOT_FINITE_WORD = /\b(?:infinity|nan)\b/i;

/**
 * A figure as the service sent it: a number as written, a text as it is; a missing one (absent,
 * null, blank) shows as "-". One that holds no finite number (1e309, "Infinity", "NaN", an
 * object, a list) is the unknown mark, never written out.
 */
export function figureText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : UNKNOWN_AMOUNT;
  if (typeof value !== 'string') return UNKNOWN_AMOUNT;
  if (value.trim() === '') return '-';
  const leading = readLeadingNumber(value);
  if (NOT_FINITE_WORD.test(value) || leading === Infinity || leading === -Infinity) {
    return UNKNOWN_AMOUNT;
  }
  return value;
}

/** A table's value for a key it holds itself; inherited names such as "constructor" miss. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}
