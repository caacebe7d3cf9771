import { readMoment } from '../../ui/readMoment';
import { colors } from '../../ui/theme';
import { awardMonth, categoryNominations, nomineeName } from './awardRules';
import { daysLeft, isRunning, wholeAmountText } from './challengeRules';
import {
  analyticsText,
  breakdownLine,
  hasNextLevel,
  levelColor,
  levelLabel,
  perkCountText,
  progressOf,
} from './creatorRules';
import { rankColor } from './curatorRules';
import { figureText } from './figureText';

const NOW = Date.UTC(2025, 5, 10, 12);
const HOUR = 3600000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('challenges', () => {
  it.each([
    ['1 ms', at(1), 1],
    ['12 h', at(12 * HOUR), 1],
    ['exactly 24 h', at(24 * HOUR), 1],
    ['24 h and 1 ms', at(24 * HOUR + 1), 2],
    ['6 days, at a zone ahead of UTC', '2025-06-16T14:00:00+02:00', 6],
    ['2 days, written without a zone (UTC)', '2025-06-12 12:00:00', 2],
    ['an end just reached', at(0), 0],
    ['an end already past', at(-3 * HOUR), 0],
  ])('%s left gives %p days', (_name, end, days) => {
    expect(daysLeft(end, NOW)).toBe(days);
  });

  it.each([['2025-06-11'], ['soon'], [null], [undefined], [1750000000]])(
    'an end of %p gives no days',
    (end) => {
      expect(daysLeft(end, NOW)).toBeNull();
    },
  );

  it.each([
    ['0.00', null],
    [0, null],
    ['12.5', '13'],
    [12.5, '13'],
    [0.4, '0'],
    ['0.5', '1'],
    [2500000, '2500000'],
    ['7 ZELVI', '7'],
    ['abc', null],
    [-3, null],
    [undefined, null],
    [null, null],
    [true, null],
  ])('a fee or prize of %p shows %p', (value, text) => {
    expect(wholeAmountText(value)).toBe(text);
  });

  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('is_active %p counts as running: %p', (value, running) => {
    expect(isRunning(value)).toBe(running);
  });
});

describe('creator dashboard', () => {
  it.each([
    ['popular', 'POPULAR', colors.epic],
    ['legend', 'LEGEND', colors.primary],
    ['newcomer', 'NEWCOMER', colors.textMuted],
    ['master', 'MASTER', colors.text],
    ['Popular', 'POPULAR', colors.text],
    ['constructor', 'CONSTRUCTOR', colors.text],
    ['toString', 'TOSTRING', colors.text],
    [undefined, '', colors.text],
    [null, '', colors.text],
  ])('level %p shows %p in its colour', (level, label, color) => {
    expect(levelLabel(level)).toBe(label);
    expect(levelColor(level)).toBe(color);
  });

  it.each([
    [12, 2, '12', 24],
    [3, 1000, '3', 3000],
    [0, 500, '0', 0],
    [undefined, 10, '-', 0],
    ['12', 2, '-', 0],
    [null, 5, '-', 0],
  ])('a count of %p at weight %p shows %p and earns %p', (count, weight, value, points) => {
    expect(breakdownLine(count, weight)).toEqual({ value, points });
  });

  it.each([
    [99, 'Unlimited'],
    [98, '98'],
    [100, '100'],
    ['99', '99'],
    [0, '0'],
    [undefined, '-'],
  ])('a daily perk of %p shows %p', (value, text) => {
    expect(perkCountText(value)).toBe(text);
  });

  it.each([
    [0, 'Locked'],
    [false, 'Locked'],
    [undefined, 'Locked'],
    ['1', 'Locked'],
    [1, 'Unlocked'],
    [true, 'Unlocked'],
    [2, 'Unlocked'],
  ])('analytics %p shows %p', (value, text) => {
    expect(analyticsText(value)).toBe(text);
  });

  it.each([
    [37, 37],
    [130, 130],
    ['42.55%', 42.55],
    ['none', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('progress %p reads as %p', (value, progress) => {
    expect(progressOf(value)).toBe(progress);
  });

  it.each([
    [500, true],
    ['2000', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('a next threshold of %p means a next level: %p', (value, next) => {
    expect(hasNextLevel(value)).toBe(next);
  });
});

describe('curator ranks', () => {
  it.each([
    ['Senior Curator', colors.epic],
    ['Master Curator', colors.primary],
    ['Scout', colors.common],
    ['senior curator', colors.textMuted],
    ['Grand Curator', colors.textMuted],
    ['constructor', colors.textMuted],
    [undefined, colors.textMuted],
  ])('%p shows in its colour', (rank, color) => {
    expect(rankColor(rank)).toBe(color);
  });
});

describe('monthly awards', () => {
  it.each([
    ['23:30 on 31 January, five hours behind UTC', '2025-01-31T23:30:00-05:00', '2025-02'],
    ['00:30 on 1 April, two hours ahead of UTC', '2025-04-01T00:30:00+02:00', '2025-03'],
    ['the last millisecond of a month', '2025-11-30T23:59:59.999Z', '2025-11'],
    ['its first millisecond', '2025-12-01T00:00:00Z', '2025-12'],
  ])('at %s the month is %p', (_name, instant, month) => {
    expect(awardMonth(readMoment(instant)!)).toBe(month);
  });

  it.each([
    [{ nominee_username: 'hikari', nominee_item_title: 'Sunset' }, 'hikari'],
    [{ nominee_username: '', nominee_item_title: 'Sunset' }, 'Sunset'],
    [{ nominee_username: null, nominee_item_title: '  ' }, 'Unknown'],
    [{}, 'Unknown'],
  ])('nominee %p is named %p', (fields, name) => {
    expect(nomineeName({ nomination_id: 1, vote_count: 0, ...fields })).toBe(name);
  });

  it('gives an empty list for a category the reply lacks', () => {
    const reply = { categories: { best_creator: [{ nomination_id: 1, vote_count: 2 }] } };
    expect(categoryNominations(reply, 'rising_star')).toEqual([]);
    expect(categoryNominations({ categories: null }, 'best_creator')).toEqual([]);
    expect(categoryNominations(undefined, 'best_creator')).toEqual([]);
  });
});

describe('figures and row keys', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    ['12.34000000', '12.34000000'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['tbd', 'tbd'],
    [NaN, '—'],
    [JSON.parse('{"v":1e309}').v, '—'],
    ['1e309', '—'],
    ['Infinity', '—'],
    [{}, '—'],
    [[], '—'],
  ])('figure %p shows %p', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});
