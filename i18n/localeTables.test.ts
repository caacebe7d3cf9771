import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { SUPPORTED_LANGUAGES } from './languages';
import { LOCALE_LOADERS } from './localeLoaders';
import en from './locales/en.json';
import {
  EXTRA_KEYS,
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

const CODES = SUPPORTED_LANGUAGES.map((l) => l.code).filter((code) => code !== 'en');
const tableOf = new Map(otherTables.map(({ code, table }) => [code, table as TranslationTable]));
const textsOf = (code: string) => flattenTable(tableOf.get(code) ?? {});
const englishTexts = flattenTable(en);

/** Keys that no table holds. */
const LACKED_BY_ALL = [
  ...['how_it_works', 'step_phantom_opens', 'step_approve_connection', 'step_sign_message'],
  'no_transaction',
]
  .map((k) => `auth.${k}`)
  .concat(
    ['remaining', 'hold_requirement', 'bid_count', 'bid_count_plural'].map((k) => `quests.${k}`),
  )
  .concat(
    [
      'zelvi_rush_desc',
      'zelvi_rush_bets',
      'zelvi_rush_max',
      'pack_opening_desc',
      'pack_tiers',
      'pack_jackpot_chance',
      'spinning',
      'playing',
      'spin_with_bet',
      'tap_to_spin',
      'free_spins_remaining',
      'free_spins_total',
      'multiplier',
      'opening',
      'open_pack_name',
      'open_another',
      'choose_different',
      'unlucky',
      'price',
      'nfts',
      'jackpot_rate',
      'jackpot_value',
      'back_to_games',
      'back',
      'balance',
      'spin_failed',
      'open_failed',
    ].map((k) => `games.${k}`),
  );

/** Keys that only the Turkish table holds. */
const TURKISH_ONLY = [
  ...[
    'zelvi_balance',
    'wrapped_zelvi',
    'bonus_zelvi',
    'verified',
    'connect_wallet_prompt',
    'telegram_verified',
    'zelvi_staked',
    'withdraw_locked',
  ].map((k) => `dashboard.${k}`),
  ...[...englishTexts.keys()].filter((k) => k.startsWith('sidebar.')),
  ...[
    'amount_placeholder',
    'bonus_credited',
    'bonus_requires_tg',
    'how_it_works',
    'step_enter_amount',
    'step_phantom_approve',
    'step_auto_credit',
    'fee_note',
    'min_amount',
    'processing',
    'deposit_now',
  ].map((k) => `deposit.${k}`),
];

const englishKeys = [...englishTexts.keys()];
const KEYS = {
  turkish: englishKeys.filter((k) => !LACKED_BY_ALL.includes(k)).sort(),
  others: englishKeys
    .filter((k) => !LACKED_BY_ALL.includes(k) && !TURKISH_ONLY.includes(k))
    .concat(EXTRA_KEYS)
    .sort(),
};
const OTHER_GROUPS = {
  app_name: 1,
  welcome: 4,
  auth: 5,
  dashboard: 10,
  quests: 13,
  staking: 9,
  marketplace: 18,
  auction: 13,
  games: 14,
  ai: 12,
  chat: 5,
  deposit: 9,
  withdraw: 8,
  telegram: 6,
  tabs: 5,
  barnum: 18,
  common: 9,
};

function perGroup(keys: Iterable<string>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[key.split('.')[0]] = (counts[key.split('.')[0]] ?? 0) + 1;
  return counts;
}

/** Texts worded as in English, beyond the two names every table keeps. */
const SAME_AS_ENGLISH: Record<string, string[]> = {
  tr: [
    'dashboard.zelvi_balance',
    'dashboard.wrapped_zelvi',
    'dashboard.bonus_zelvi',
    'sidebar.tokenomics',
    'ai.model',
  ],
  es: ['staking.title', 'chat.title'],
  fr: ['staking.title', 'marketplace.rarity_rare', 'auction.commission', 'barnum.total_fortunes'],
  it: ['dashboard.title', 'staking.title', 'chat.title', 'chat.online', 'tabs.dashboard'],
  de: [
    'dashboard.title',
    'quests.title',
    'staking.title',
    'auction.live',
    'chat.title',
    'chat.online',
    'tabs.quests',
  ],
  pt: ['staking.title', 'chat.title', 'chat.online'],
  id: [
    'dashboard.deposit',
    'dashboard.stake',
    'staking.title',
    'staking.stake_button',
    'marketplace.title',
    'ai.model',
    'ai.upscale',
    'deposit.title',
    'barnum.fortune_streak',
  ],
  vi: ['dashboard.stake', 'staking.title', 'staking.stake_button'],
};
const NAMES_KEPT = ['app_name', 'games.zelvi_rush'];

/** The script of each table, and the Latin words its texts may hold. */
const KEPT = ['Nyxora', 'ZELVI', 'Phantom', 'NFT'];
const SCRIPTS: Record<string, { letters: RegExp; latin?: string[] }> = {
  'zh-CN': { letters: /\p{Script=Han}/u, latin: [...KEPT, 'Solana', 'Telegram', 'AI'] },
  ja: {
    letters: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
    latin: [...KEPT, 'Solana', 'Telegram', 'AI', 'HD'],
  },
  ru: { letters: /\p{Script=Cyrillic}/u, latin: [...KEPT, 'Solana', 'Wallet', 'Telegram', 'HD'] },
  hi: {
    letters: /\p{Script=Devanagari}/u,
    latin: [...KEPT, 'Solana', 'Wallet', 'Telegram', 'AI', 'HD'],
  },
  ar: { letters: /\p{Script=Arabic}/u, latin: [...KEPT, 'HD'] },
  bn: { letters: /\p{Script=Bengali}/u, latin: [...KEPT, 'AI', 'HD'] },
  ur: { letters: /\p{Script=Arabic}/u, latin: [...KEPT, 'NFTs', 'AI', 'HD'] },
  pa: { letters: /\p{Script=Gurmukhi}/u, latin: [...KEPT, 'AI', 'HD'] },
  mr: {
    letters: /\p{Script=Devanagari}/u,
    latin: [...KEPT, 'Solana', 'Telegram', 'AI', 'HD', 'anime'],
  },
  te: {
    letters: /\p{Script=Telugu}/u,
    latin: [...KEPT, 'Solana', 'Telegram', 'AI', 'HD', 'anime'],
  },
  ta: { letters: /\p{Script=Tamil}/u, latin: [...KEPT, 'Solana', 'Telegram', 'AI', 'HD', 'anime'] },
};
const LATIN_TABLES = ['tr', 'es', 'fr', 'it', 'de', 'pt', 'id', 'sw', 'vi'];
/** Letters only Urdu writes (and the Arabic letters it writes otherwise). */
const URDU_LETTERS =
  /[\u0679\u0688\u0691\u06BA\u06BE\u06C1\u06CC\u06D2\u06A9\u06AF\u067E\u0686\u0698]/u;
const ARABIC_ONLY_LETTERS = /[\u064A\u0643\u0647\u0629]/u;

/** Where a Latin-script table may use marked letters; every other text is plain. */
const MARKED_LETTERS: Record<string, (key: string) => boolean> = {
  tr: (key) => key.startsWith('barnum.') || key === 'dashboard.connect_wallet_prompt',
  es: () => false,
  fr: (key) =>
    ['tap_to_reveal', 'your_element', 'fortune_streak', 'elements.light', 'elements.storm']
      .map((k) => `barnum.${k}`)
      .includes(key),
  it: () => false,
  de: (key) => key.startsWith('barnum.archetypes.'),
  pt: (key) =>
    ['daily_fortune', 'fortune_streak', 'tier', 'elements.water', 'archetypes.hunter']
      .map((k) => `barnum.${k}`)
      .includes(key),
  vi: (key) => key.startsWith('barnum.'),
};
const marked = (text: string) => /[^\x00-\x7F]/.test(text);

describe('the language tables', () => {
  it('exist for every language but English', () => {
    expect(otherTables.map((t) => t.code).sort()).toEqual([...CODES].sort());
  });

  it.each(CODES)('%s holds exactly its keys, group by group', (code) => {
    const keys = [...textsOf(code).keys()].sort();
    if (code === 'tr') {
      expect(keys).toEqual(KEYS.turkish);
      expect(keys).toHaveLength(183);
    } else {
      expect(keys).toEqual(KEYS.others);
      expect(perGroup(keys)).toEqual(OTHER_GROUPS);
    }
  });

  it('hold 3204 texts in all', () => {
    expect(CODES.reduce((sum, code) => sum + textsOf(code).size, 0)).toBe(3204);
  });

  it.each(CODES)('%s has placeholders only where English has them', (code) => {
    const withPlaceholders = [...textsOf(code)]
      .filter(([, text]) => placeholdersOf(text).length > 0)
      .map(([key, text]) => [key, placeholdersOf(text)]);
    expect(withPlaceholders.sort()).toEqual(
      (code === 'tr'
        ? [
            ['dashboard.withdraw_locked', ['percent']],
            ['dashboard.zelvi_staked', ['amount']],
            ['quests.level_required', ['level']],
          ]
        : [['quests.level_required', ['level']]]
      ).sort(),
    );
  });

  it.each(CODES)('%s keeps the names, rewords the rest, and pads nothing', (code) => {
    const texts = textsOf(code);
    for (const key of NAMES_KEPT)
      expect([key, texts.get(key)]).toEqual([key, englishTexts.get(key)]);
    const same = [...texts]
      .filter(([key, text]) => !NAMES_KEPT.includes(key) && text === englishTexts.get(key))
      .map(([key]) => key);
    expect(same.sort()).toEqual([...(SAME_AS_ENGLISH[code] ?? [])].sort());
    const badlyFormed = [...texts].filter(([, text]) => text === '' || text.trim() !== text);
    expect(badlyFormed).toEqual([]);
    // The product, the token and the wallet keep their Latin names inside texts.
    for (const name of ['Nyxora', 'ZELVI', 'Phantom']) {
      const lost = [...texts].filter(
        ([key, text]) => englishTexts.get(key)?.includes(name) && !text.includes(name),
      );
      expect([name, lost]).toEqual([name, []]);
    }
  });

  it.each(Object.keys(SCRIPTS))('%s is written in its own script', (code) => {
    const { letters, latin = [] } = SCRIPTS[code];
    const problems: string[] = [];
    for (const [key, withPlaceholders] of textsOf(code)) {
      if (NAMES_KEPT.includes(key)) continue;
      const text = withPlaceholders.replace(/\{\{[^}]*\}\}/g, '');
      if (!letters.test(text)) problems.push(`${key}: no letter of the script`);
      for (const letter of text.match(/\p{L}/gu) ?? []) {
        const own = letters.test(letter) || /[\p{Script=Latin}\p{Script=Common}]/u.test(letter);
        if (!own) problems.push(`${key}: foreign letter ${letter}`);
      }
      for (const word of text.match(/\p{Script=Latin}+/gu) ?? []) {
        if (!latin.includes(word)) problems.push(`${key}: Latin word ${word}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('writes Urdu with its own letters, Arabic without them, and Japanese with kana', () => {
    const joined = (code: string) => [...textsOf(code).values()].join(' ');
    expect(joined('ur')).toMatch(URDU_LETTERS);
    expect(joined('ur')).not.toMatch(ARABIC_ONLY_LETTERS);
    expect(joined('ar')).not.toMatch(URDU_LETTERS);
    expect(joined('ja')).toMatch(/[\p{Script=Hiragana}\p{Script=Katakana}]/u);
  });

  it.each(LATIN_TABLES)('%s is written in Latin letters', (code) => {
    const foreign = [...textsOf(code)].filter(([, text]) =>
      (text.match(/\p{L}/gu) ?? []).some((letter) => !/\p{Script=Latin}/u.test(letter)),
    );
    expect(foreign).toEqual([]);
  });

  it.each(Object.keys(MARKED_LETTERS))('%s marks letters only where it may', (code) => {
    const texts = [...textsOf(code)];
    const markedKeys = texts.filter(([, text]) => marked(text)).map(([key]) => key);
    expect(markedKeys.filter((key) => !MARKED_LETTERS[code](key))).toEqual([]);
    expect(texts.filter(([, text]) => /[¡¿]/.test(text))).toEqual([]);
  });

  it('keeps the marked letters where they stay', () => {
    const markedIn = (code: string) =>
      [...textsOf(code)].filter(([, text]) => marked(text)).map(([key]) => key);
    expect(markedIn('fr').length).toBe(5);
    expect(markedIn('pt').length).toBe(5);
    expect(markedIn('vi').sort()).toEqual(
      [...textsOf('vi').keys()].filter((key) => key.startsWith('barnum.')).sort(),
    );
    expect(markedIn('de')).toHaveLength(2);
    expect(textsOf('de').get('barnum.archetypes.hunter')).toMatch(/[äöü]/);
    const prompt = textsOf('tr').get('dashboard.connect_wallet_prompt') ?? '';
    expect(prompt.replace(/[^\x00-\x7F]/g, '')).toHaveLength(prompt.length - 1);
    expect(prompt.match(/ı/g)).toHaveLength(1);
    expect(markedIn('tr').filter((key) => key.startsWith('barnum.')).length).toBeGreaterThan(0);
  });
});

describe('words that name the right thing', () => {
  // The recent list shows what players took home: its heading names the amounts won, with the
  // word the slot's own labels use, never the victories.
  it.each([
    ['id', 'Hadiah', /kemenangan/i],
    ['sw', 'Zawadi', /ushindi/i],
    ['mr', 'जिंकलेल्या', /विजय/],
    ['ta', 'தொகை', /வெற்றிகள்/],
    ['te', 'గెలుచుకున్న', /గెలుపు/],
  ])('%s heads the recent wins with the amounts won', (code, amountWord, victory) => {
    const heading = textsOf(code).get('games.recent_wins') ?? '';
    expect(heading).toContain(amountWord);
    expect(heading).not.toMatch(victory);
  });

  // A line takes its direction from its first strong letter (the web and Android alike), so an
  // Arabic or Urdu text that opens with a Latin name declares itself right to left with a mark.
  it.each(['ar', 'ur'])('%s texts all read right to left', (code) => {
    const leftToRight = [...textsOf(code)]
      .filter(([key]) => !NAMES_KEPT.includes(key))
      .filter(([, text]) => {
        const first = text.replace(/\{\{[^}]*\}\}/g, '').match(/[\p{L}\u200e\u200f]/u)?.[0];
        return first !== undefined && !/[\p{Script=Arabic}\u200f]/u.test(first);
      })
      .map(([key]) => key);
    expect(leftToRight).toEqual([]);
  });

  it('calls a legendary piece legendary in Swahili, not very rare', () => {
    const texts = textsOf('sw');
    expect(texts.get('marketplace.rarity_legendary')).toBe('Ya Hadithi');
    expect(texts.get('marketplace.rarity_legendary')).not.toContain(
      texts.get('marketplace.rarity_rare'),
    );
  });
});

describe('loading the tables', () => {
  it('reads no table at start, each one when first chosen, and none twice', async () => {
    const read: string[] = [];
    let run!: { i18n: typeof import('./i18n').i18n; loadLocale: (code: string) => Promise<void> };
    jest.isolateModules(() => {
      for (const code of CODES) {
        jest.doMock(`./locales/${code}.json`, () => {
          read.push(code);
          return jest.requireActual(`./locales/${code}.json`);
        });
      }
      run = { i18n: require('./i18n').i18n, loadLocale: require('./loadLocale').loadLocale };
    });
    expect(Object.keys(run.i18n.store.data)).toEqual(['en']);
    expect(read).toEqual([]);

    const register = jest.spyOn(run.i18n, 'addResourceBundle');
    await run.loadLocale('ja');
    await run.loadLocale('en');
    await run.loadLocale('ja');
    expect(read).toEqual(['ja']);
    expect(register).toHaveBeenCalledTimes(1);
    expect(run.i18n.t('dashboard.total_balance')).toBe(
      textsOf('ja').get('dashboard.total_balance'),
    );
    expect(Object.keys(run.i18n.store.data).sort()).toEqual(['en', 'ja']);
  });
});
