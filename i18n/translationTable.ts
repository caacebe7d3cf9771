/** One language's texts: groups of texts under dotted keys, with `{{name}}` placeholders. */
export interface TranslationTable {
  [name: string]: string | TranslationTable;
}

/** Every text of a table under its full dotted key, in table order. */
export function flattenTable(table: TranslationTable, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, entry] of Object.entries(table)) {
    const key = prefix + name;
    if (typeof entry === 'string') texts.set(key, entry);
    else for (const [inner, text] of flattenTable(entry, `${key}.`)) texts.set(inner, text);
  }
  return texts;
}

/** The names of a text's `{{placeholders}}`, sorted. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^{}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
}

/** Keys that some tables hold beside the English ones; no screen looks them up. */
export const EXTRA_KEYS: readonly string[] = ['dashboard.wrapped', 'dashboard.bonus', 'tabs.more'];

/**
 * What is wrong with a table measured against English: entries that are not texts, keys that
 * English lacks (beyond `EXTRA_KEYS`), and texts whose placeholders differ from the English ones.
 */
export function tableProblems(table: unknown, english: TranslationTable): string[] {
  const problems: string[] = [];
  const reference = flattenTable(english);
  const walk = (node: unknown, prefix: string) => {
    if (node === null || typeof node !== 'object' || Array.isArray(node)) {
      problems.push(`${prefix || '(table)'}: not a group of texts`);
      return;
    }
    for (const [name, entry] of Object.entries(node)) {
      const key = prefix ? `${prefix}.${name}` : name;
      if (typeof entry !== 'string') {
        walk(entry, key);
        continue;
      }
      const englishText = reference.get(key);
      if (englishText === undefined) {
        if (!EXTRA_KEYS.includes(key)) problems.push(`${key}: not an English key`);
        continue;
      }
      const want = placeholdersOf(englishText).join(', ');
      const got = placeholdersOf(entry).join(', ');
      if (want !== got) problems.push(`${key}: placeholders {${got}} instead of {${want}}`);
    }
  };
  walk(table, '');
  return problems;
}
