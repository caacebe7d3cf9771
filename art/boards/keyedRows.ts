export interface KeyedRow<T> {
  key: string;
  item: T;
}

/**
 * List rows with stable, unique keys: the prefix and the row's id, or its place when the id is
 * missing or already taken, so no two rows share a key whatever the service sends.
 */
export function keyedRows<T>(
  prefix: string,
  list: unknown,
  idOf: (item: T) => unknown,
): KeyedRow<T>[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const rows: KeyedRow<T>[] = [];
  list.forEach((item: T, index) => {
    if (item === null || typeof item !== 'object') return;
    const id = idOf(item);
    let key =
      typeof id === 'number' || (typeof id === 'string' && id !== '')
        ? `${prefix}-${id}`
        : `${prefix}-row-${index}`;
    if (seen.has(key)) key = `${key}-at-${index}`;
    seen.add(key);
    rows.push({ key, item });
  });
  return rows;
}
