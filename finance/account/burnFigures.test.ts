import type { BurnStats } from './accountApi';
import { burnDateText, burnTypeText, monthBreakdown, monthFill, reserveFill } from './burnFigures';

describe('burn bars', () => {
  it.each<[string, BurnStats | undefined, number]>([
    ['a target of 0 with burns is full', { monthly_target: 0, burns_this_month: 10 }, 100],
    ['a target of 0 without burns is empty', { monthly_target: 0, burns_this_month: 0 }, 0],
    [
      'burns above the target fill it and no more',
      { monthly_target: '100', burns_this_month: 250 },
      100,
    ],
    ['a share of the target', { monthly_target: '200', burns_this_month: '50' }, 25],
    ['nothing loaded', undefined, 0],
  ])('month: %s', (_, stats, expected) => {
    expect(monthFill(stats)).toBe(expected);
  });

  it.each<[string, BurnStats | undefined, number]>([
    ['an initial reserve of 0 is empty', { burn_reserve_initial: 0, burn_reserve_remaining: 0 }, 0],
    [
      'a remaining reserve above the initial one is empty',
      { burn_reserve_initial: 10, burn_reserve_remaining: 20 },
      0,
    ],
    ['the used share', { burn_reserve_initial: 1000000, burn_reserve_remaining: '250000' }, 75],
    ['nothing loaded', undefined, 0],
  ])('reserve: %s', (_, stats, expected) => {
    expect(reserveFill(stats)).toBe(expected);
  });
});

it('reads a breakdown that is not an object as none', () => {
  expect(
    monthBreakdown({ month_breakdown: 'x' as unknown as BurnStats['month_breakdown'] }),
  ).toEqual({
    weekly: undefined,
    usage: undefined,
  });
  expect(monthBreakdown({ month_breakdown: { weekly: { total: 5 } } })).toEqual({
    weekly: 5,
    usage: undefined,
  });
});

it.each<[unknown, string]>([
  ['weekly burn', 'Weekly Burn'],
  ['marketplace  fee', 'Marketplace  Fee'],
  [undefined, ''],
  [42, ''],
])('burn type %j reads %j', (type, text) => {
  expect(burnTypeText(type)).toBe(text);
});

it('shows a date that does not parse as the service sent it', () => {
  expect(burnDateText('soon', false)).toBe('soon');
  expect(burnDateText(undefined, true)).toBe('');
  expect(burnDateText('2026-12-20T12:30:00.000Z', false)).toBe(
    new Date('2026-12-20T12:30:00.000Z').toLocaleDateString(),
  );
});
