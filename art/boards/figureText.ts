/**
 * A figure as the service sent it: a number as written, a text as it is; anything else (a
 * missing field, null, a list) shows as "-".
 */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-';
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '-';
}

/** A table's value for a key it holds itself; inherited names such as "constructor" miss. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}
