export interface KeyedRow<T> {
  key: string;
  item: T;
}

/**
 * The rows of a list as the service sent it, leaving out every row that is not an object (a
 * null, a number, a text, a nested list): such a row has nothing a screen could draw. Anything
 * that is not a list has no rows.
 */
export function objectRows<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item: unknown) => item !== null && typeof item === 'object' && !Array.isArray(item),
  ) as T[];
}

/**
 * List rows with stable, unique keys: the prefix and the row's id, or its place when the id is
 * missing or already taken, so no two rows share a key whatever the service sends. Rows that are
 * not objects are left out, as in `objectRows`.
 */
export function keyedRows<T>(
  prefix: string,
  list: unknown,
  idOf: (item: T) => unknown,
): KeyedRow<T>[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const rows: KeyedRow<T>[] = [];
  list.forEach((item: unknown, index) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return;
    const id = idOf(item as T);
    let key =
      typeof id === 'number' || (typeof id === 'string' && id !== '')
        ? `${prefix}-${id}`
        : `${prefix}-row-${index}`;
    if (seen.has(key)) key = `${key}-at-${index}`;
    seen.add(key);
    rows.push({ key, item: item as T });
  });
  return rows;
}
