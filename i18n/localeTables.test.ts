import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { SUPPORTED_LANGUAGES } from './languages';
import { LOCALE_LOADERS } from './localeLoaders';
import en from './locales/en.json';
import {
  flattenTable,
  placeholdersOf,
  tableProblems,
  type TranslationTable,
} from './translationTable';

const LOCALES_DIR = join(__dirname, 'locales');
const otherTables = readdirSync(LOCALES_DIR)
  .filter((file) => file.endsWith('.json') && file !== 'en.json')
  .map((file) => ({
    code: file.replace(/\.json$/, ''),
    table: JSON.parse(readFileSync(join(LOCALES_DIR, file), 'utf8')) as unknown,
  }));

describe('the English table', () => {
  const texts = flattenTable(en);

  it('holds 219 texts in 17 groups and app_name', () => {
    expect(texts.size).toBe(219);
    const perGroup: Record<string, number> = {};
    for (const key of texts.keys()) {
      const group = key.split('.')[0];
      perGroup[group] = (perGroup[group] ?? 0) + 1;
    }
    expect(perGroup).toEqual({
      app_name: 1,
      welcome: 4,
      auth: 10,
      dashboard: 16,
      sidebar: 8,
      quests: 17,
      staking: 9,
      marketplace: 18,
      auction: 13,
      games: 41,
      ai: 12,
      chat: 5,
      deposit: 20,
      withdraw: 8,
      telegram: 6,
      tabs: 4,
      barnum: 18,
      common: 9,
    });
  });

  it('uses only the known placeholders and has no empty text', () => {
    const names = new Set([...texts.values()].flatMap(placeholdersOf));
    expect([...names].sort()).toEqual([
      'amount',
      'count',
      'level',
      'name',
      'percent',
      'time',
      'value',
    ]);
    expect([...texts].filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

describe('translation tables', () => {
  it('hold only English keys, each with the English placeholders', () => {
    const problems = Object.fromEntries(
      otherTables.map(({ code, table }) => [code, tableProblems(table, en)]),
    );
    const none = Object.fromEntries(otherTables.map(({ code }) => [code, []]));
    expect(problems).toEqual(none);
  });

  it('have a loader each, and every loader a table, under a supported code', async () => {
    const supported = SUPPORTED_LANGUAGES.map((l) => l.code).filter((c) => c !== 'en');
    const withLoader = Object.keys(LOCALE_LOADERS).sort();
    expect(withLoader).toEqual(otherTables.map((t) => t.code).sort());
    for (const code of withLoader) expect(supported).toContain(code);
    for (const { code, table } of otherTables) {
      const loaded = (await LOCALE_LOADERS[code]()) as { default?: TranslationTable };
      expect(loaded.default ?? loaded).toEqual(table);
    }
  });

  it('the check catches foreign keys, changed placeholders and non-texts', () => {
    const broken = {
      dashboard: { wrapped: 'Wrapped', zelvi_staked: '{{count}} ZELVI gestaked', title: 5 },
      quests: { level_required: 'Level {{level}}', remaining: 'noch {{time}}', extra: 'x' },
      tabs: { more: 'Mehr' },
    };
    expect(tableProblems(broken, en)).toEqual([
      'dashboard.zelvi_staked: placeholders {count} instead of {amount}',
      'dashboard.title: not a group of texts',
      'quests.extra: not an English key',
    ]);
  });
});
