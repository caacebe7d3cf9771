/** What a reshaped reply changed, for a test to name in its message. */
export interface Reshaped {
  body: unknown;
  /** Where the first list row that was an object stood, as a path ("items.0"), or null. */
  nulledRow: string | null;
  /** Where the text that became an object stood, or null. */
  objectText: string | null;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: unknown): value is Record<string, Json> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Visits every value depth-first in the body's own order, with its container and key. */
function* walk(
  value: Json,
  path: string[] = [],
): Generator<{ value: Json; path: string[]; parent: Json[] | Record<string, Json> | null }> {
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const child = value[index];
      yield { value: child, path: [...path, String(index)], parent: value };
      yield* walk(child, [...path, String(index)]);
    }
  } else if (isRecord(value)) {
    for (const [key, child] of Object.entries(value)) {
      yield { value: child, path: [...path, key], parent: value };
      yield* walk(child, [...path, key]);
    }
  }
}

/**
 * A reply in a shape no reading can use, as a service behind a broken proxy or a half-done
 * migration sends it: the first list whose first row is an object gets that row replaced by null,
 * and one text becomes an object. The text is the member named `field` (its first occurrence
 * once the row is gone), or else the first text found in the body's order, never `error`. The
 * body given is left as it was.
 */
export function wrongShape(body: unknown, field?: string): Reshaped {
  const copy = (body === undefined ? undefined : JSON.parse(JSON.stringify(body))) as Json;
  const out: Reshaped = { body: copy, nulledRow: null, objectText: null };
  if (copy === undefined || copy === null || typeof copy !== 'object') return out;

  const lists: { list: Json[]; path: string[] }[] = [];
  if (Array.isArray(copy)) lists.push({ list: copy, path: [] });
  for (const entry of walk(copy)) {
    if (Array.isArray(entry.value)) lists.push({ list: entry.value, path: entry.path });
  }
  const rowList = lists.find(({ list }) => isRecord(list[0]));
  if (rowList) {
    rowList.list[0] = null;
    out.nulledRow = [...rowList.path, '0'].join('.');
  }

  for (const entry of walk(copy)) {
    if (typeof entry.value !== 'string' || !isRecord(entry.parent)) continue;
    const key = entry.path[entry.path.length - 1];
    if (field !== undefined ? key !== field : key === 'error') continue;
    entry.parent[key] = { text: entry.value };
    out.objectText = entry.path.join('.');
    break;
  }
  return out;
}
