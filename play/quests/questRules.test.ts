import { i18n } from '../../i18n/i18n';

import { groupQuests } from './groupQuests';
import { entryOf, vestingEntriesOf, type QuestAvailability } from './questApi';
import {
  QUEST_META,
  questMetaOf,
  QuestRewardTable,
  TWEET_INTENT_URL,
  TWEET_TEXT,
  vestingTitleOf,
  noticeTitleOf,
} from './questCatalogue';
import { proofProblem } from './questProof';
import { questStatusLabel } from './questStatusLabel';
import {
  cooldownText,
  fillPercent,
  formatCooldown,
  formatTimeLeft,
  hoursUp,
  hoursUpText,
  timeLeftText,
} from './questTimes';

const t = i18n.t.bind(i18n);

describe('the catalogue', () => {
  const SLUGS = [
    'first-quest-bonus',
    'phone-verify-bonus',
    'daily-checkin',
    'daily-telegram',
    'daily-ai-image',
    'daily-social-share',
    'daily-dex-boost',
    'weekly-5-images',
    'weekly-discord',
    'weekly-quiz',
    'milestone-holder',
    'milestone-nft-mint',
    'milestone-staker',
    'milestone-referral',
    'milestone-diamond',
    'milestone-collector',
  ];

  it('holds the same 16 slugs in both tables, in order, each icon one code point', () => {
    expect(Object.keys(QUEST_META)).toEqual(SLUGS);
    expect(Object.keys(QuestRewardTable)).toEqual(SLUGS);
    for (const meta of Object.values(QUEST_META)) {
      expect([...meta.icon]).toHaveLength(1);
      expect(meta.icon).not.toContain('\uFE0F');
    }
    expect(SLUGS.map((slug) => QUEST_META[slug].steps?.length ?? 0)).toEqual([
      5, 5, 4, 4, 4, 5, 3, 4, 4, 3, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it('writes the share text on ten lines and puts it whole into the composer link', () => {
    const lines = TWEET_TEXT.split('\n');
    expect(lines).toHaveLength(10);
    expect([lines[1], lines[3], lines[5], lines[8]]).toEqual(['', '', '', '']);
    expect(lines[0]).toMatch(/^\u{1F680} \$ZELVI .*Solana/u);
    expect(lines[9]).toBe('#Vantoro #Solana #ZelviArt');
    const url = new URL(TWEET_INTENT_URL);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://x.com/intent/post');
    expect(url.searchParams.get('text')).toBe(TWEET_TEXT);
  });

  it('names a slug it lacks by itself', () => {
    expect(questMetaOf('community-raid')).toEqual({
      title: 'community-raid',
      description: '',
      icon: '\u25CF',
      vestingDays: 0,
    });
    expect(questMetaOf('constructor').title).toBe('constructor');
    expect(vestingTitleOf('retired')).toBe('retired');
    expect(vestingTitleOf('first-quest-bonus')).toBe('First Quest Bonus');
    expect(noticeTitleOf('retired')).toBe('');
  });
});

describe('groupQuests', () => {
  const quests = (...slugs: string[]) =>
    Object.fromEntries(slugs.map((slug) => [slug, {} as QuestAvailability]));

  it.each<[string, string[], [string, string[]][]]>([
    ['only the two bonuses', ['first-quest-bonus', 'phone-verify-bonus'], []],
    [
      'sections in a fixed order, slugs in the reply order, an unknown slug a milestone',
      [
        'milestone-holder',
        'weekly-quiz',
        'daily-telegram',
        'raid',
        'daily-checkin',
        'milestone-staker',
      ],
      [
        ['Daily Quests', ['daily-telegram', 'daily-checkin']],
        ['Weekly Quests', ['weekly-quiz']],
        ['Milestone Quests', ['milestone-holder', 'raid', 'milestone-staker']],
      ],
    ],
  ])('%s', (_, slugs, expected) => {
    expect(groupQuests(quests(...slugs)).map((s) => [s.title, s.data])).toEqual(expected);
  });
});

describe('times and bars', () => {
  it.each<[number, string]>([
    [3660, '1h 1m'],
    [7200, '2h 0m'],
    [3601, '1h 0m'],
    [59, '0m'],
    [0, ''],
    [-5, ''],
  ])('formatCooldown(%d) is %j', (seconds, text) => {
    expect(formatCooldown(seconds)).toBe(text);
  });

  const NOW = 1_800_000_000_000;
  it.each<[number, string]>([
    [0, 'Fully vested'],
    [-10, 'Fully vested'],
    [86400, '1d 0h left'],
    [59 * 60, '0h left'],
    [90000, '1d 1h left'],
  ])('vesting ending %d s from now reads %j', (offset, text) => {
    expect(formatTimeLeft(NOW / 1000 + offset, NOW + 999)).toBe(text);
  });

  it.each<[unknown, number]>([
    [3600, 1],
    [3601, 2],
    [0, 0],
    ['7200', 2],
    ['3601', 2],
    [' 60 ', 1],
    ['soon', 0],
    [null, 0],
    [Infinity, 0],
  ])('%j seconds are %d whole hours up', (seconds, hours) => {
    expect(hoursUp(seconds)).toBe(hours);
  });

  // The JSON number 1e309 arrives as Infinity.
  const UNREADABLE: unknown[] = [Infinity, '1e309', 'Infinity', '0x10', '12abc', '1,549', {}, []];

  it.each<[unknown, string, string]>([
    [3660, '1h 1m', '2h'],
    [' 3660 ', '1h 1m', '2h'],
    [0, '', '0h'],
    [undefined, '—', '—'],
    ...UNREADABLE.map((value): [unknown, string, string] => [value, '—', '—']),
  ])('%p seconds read as the cooldown %p and %p whole hours up', (seconds, cooldown, hours) => {
    expect(cooldownText(seconds)).toBe(cooldown);
    expect(hoursUpText(seconds)).toBe(hours);
  });

  it.each<[unknown, string]>([
    [NOW / 1000 + 90000, '1d 1h left'],
    [String(NOW / 1000 + 90000), '1d 1h left'],
    [0, 'Fully vested'],
    ...UNREADABLE.map((value): [unknown, string] => [value, '—']),
  ])('a vesting end of %p reads %p', (end, text) => {
    expect(timeLeftText(end, NOW)).toBe(text);
  });

  it.each<[unknown, unknown, number, number]>([
    [50, 200, 100, 25],
    [300, 200, 100, 100],
    [-5, 200, 100, 0],
    [NaN, 200, 100, 0],
    ['50', 200, 100, 0],
    [5, 0, 100, 100],
    [5, -1, 100, 100],
    [5, undefined, 100, 0],
  ])('fill of %j over %j is %d (no divisor: %d)', (part, whole, noDivisor, expected) => {
    expect(fillPercent(part, whole, noDivisor)).toBe(expected);
  });
});

describe('quest card status', () => {
  it.each<[string, QuestAvailability, boolean, string | null]>([
    ['not open yet, whatever else', { enabled: false, can_complete: true }, false, 'Coming Soon'],
    ['level locked', { level_locked: true, level_required: 5 }, true, 'Level 5 Required'],
    ['running beats a cooldown', { cooldown_remaining: 600 }, true, 'In Progress'],
    ['on cooldown', { cooldown_remaining: 3660, can_complete: true }, false, '1h 1m'],
    ['on an unreadable cooldown', { cooldown_remaining: Infinity, can_complete: true }, false, '—'],
    ['on a cooldown as text', { cooldown_remaining: '60' as never }, false, '1m'],
    ['available', { can_complete: true }, false, 'Available'],
    ['nothing to say', { can_complete: false }, false, null],
  ])('%s', (_, availability, running, text) => {
    const label = questStatusLabel(availability, running ? {} : undefined, t);
    expect(label?.text ?? null).toBe(text);
  });
});

describe('proofs', () => {
  it.each<[string, string, string | null]>([
    ['daily-social-share', 'https://x.com/neo/status/1', null],
    ['daily-social-share', 'https://twitter.com/neo/status/1', null],
    ['daily-social-share', 'http://x.com/neo/status/1', 'Please enter a valid X/Twitter URL'],
    ['daily-social-share', 'https://mobile.x.com/neo', 'Please enter a valid X/Twitter URL'],
    ['daily-social-share', 'https://X.com/neo', 'Please enter a valid X/Twitter URL'],
    ['daily-social-share', 'https://x.community/neo', 'Please enter a valid X/Twitter URL'],
    ['daily-social-share', '', 'Please enter Tweet URL'],
    ['daily-telegram', 'abcd', null],
    ['daily-telegram', 'ab12CD34', null],
    ['daily-telegram', 'abc', 'Invalid code. Must be 4-20 alphanumeric characters.'],
    ['daily-telegram', 'a'.repeat(21), 'Invalid code. Must be 4-20 alphanumeric characters.'],
    ['daily-telegram', 'ab-12', 'Invalid code. Must be 4-20 alphanumeric characters.'],
    ['daily-telegram', 'ab_12', 'Invalid code. Must be 4-20 alphanumeric characters.'],
    ['daily-telegram', '', 'Please enter Telegram Code'],
    ['daily-checkin', '', null],
  ])('%s with %j', (slug, proof, problem) => {
    expect(proofProblem(slug, proof)).toBe(problem);
  });
});

describe('reading entries the service sent oddly', () => {
  it.each<[string, unknown, string]>([
    ['a known slug', 'daily-checkin', 'Daily Check-in'],
    ['an unknown slug', 'retired', 'retired'],
    ['an object', { slug: 'x' }, ''],
    ['an inherited name', 'constructor', 'constructor'],
  ])('a vesting title of %s is %p', (_case, slug, title) => {
    expect(vestingTitleOf(slug)).toBe(title);
  });

  it.each<[string, unknown, unknown]>([
    ['an object entry', { a: { count: 2 } }, { count: 2 }],
    ['a null entry', { a: null }, undefined],
    ['a text entry', { a: 'x' }, undefined],
    ['a list entry', { a: [] }, undefined],
    ['an inherited name', {}, undefined],
    ['no map', null, undefined],
  ])('the entry of %s', (_case, map, entry) => {
    const key = _case === 'an inherited name' ? 'constructor' : 'a';
    expect(entryOf(map as Record<string, unknown>, key)).toEqual(entry);
  });

  it('keeps only the vesting entries that are objects', () => {
    const entries = [null, 3, { id: 'A' }, 'x', { id: 'B' }];
    expect(vestingEntriesOf({ vesting: { entries } } as never)).toEqual([{ id: 'A' }, { id: 'B' }]);
  });
});
