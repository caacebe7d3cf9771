import type { StakePosition, StakingStatus } from './stakingApi';
import {
  formatTimeLeft,
  maxPositionsText,
  minimumText,
  positionProgress,
  stakeProblem,
  tiersOf,
} from './stakingRules';

const position = (fields: Partial<StakePosition>): StakePosition => ({
  id: 1,
  status: 'active',
  seconds_left: 0,
  amount: '1000',
  tier_label: '7 Days',
  apy_rate: 5,
  accrued_reward: 0,
  ...fields,
});

const TIERS = { '1': { label: '7 Days', apy: 5 }, '2': { label: '30 Days', apy: '12.5' } };

describe('formatTimeLeft', () => {
  it.each<[number, string]>([
    [90061, '1d 1h'],
    [86400, '1d 0h'],
    [3661, '1h 1m'],
    [3600, '1h 0m'],
    [59, '0m'],
    [0, 'Ready'],
    [-5, 'Ready'],
    [NaN, 'Ready'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatTimeLeft(seconds)).toBe(text);
  });
});

describe('positionProgress', () => {
  it.each<[string, Partial<StakePosition>, number | null]>([
    ['half of seven days', { tier_label: '7 Days', seconds_left: 302400 }, 50],
    [
      'half of one day for a label without a number',
      { tier_label: 'Flex', seconds_left: 43200 },
      50,
    ],
    ['one day for a label of 0 days', { tier_label: '0 Days', seconds_left: 43200 }, 50],
    ['never below empty', { tier_label: '7 Days', seconds_left: 7 * 86400 * 2 }, 0],
    ['no bar when completed', { status: 'completed', seconds_left: 100 }, null],
    ['no bar at 0 seconds', { seconds_left: 0 }, null],
    [
      'no bar when the seconds are not a number',
      { seconds_left: '500' as unknown as number },
      null,
    ],
  ])('%s', (_, fields, expected) => {
    expect(positionProgress(position(fields))).toBe(expected);
  });
});

describe('stakeProblem', () => {
  const status: StakingStatus = { tiers: TIERS, min_stake: '50000' };

  it.each<[string, StakingStatus | undefined, number, string | null]>([
    ['0', status, 1, 'Enter a valid amount'],
    ['-5', status, 1, 'Enter a valid amount'],
    ['abc', status, 1, 'Enter a valid amount'],
    ['60000abc', status, 1, 'Enter a valid amount'],
    ['6e4', status, 1, 'Enter a valid amount'],
    ['+60000', status, 1, 'Enter a valid amount'],
    ['49999', status, 1, 'Minimum stake is 50.0K ZELVI'],
    [' 60000 ', status, 2, null],
    ['60000', status, 3, 'Invalid tier selected'],
    ['60000', { tiers: { '2': TIERS['2'] } }, 1, 'Invalid tier selected'],
    // Nothing known of the service's rules: any positive amount goes, with tier 1 untested.
    ['5', undefined, 1, null],
    ['5', { tiers: 'none' as unknown as StakingStatus['tiers'] }, 1, null],
  ])('%j with tier %#', (amount, given, tier, expected) => {
    expect(stakeProblem(amount, given, tier)).toBe(expected);
  });

  // The JSON number 1e309 arrives as Infinity; the minimum is read by its leading number.
  it.each<[unknown, string, string | null]>([
    [Infinity, '—', 'The minimum stake could not be read'],
    ['1e309', '—', 'The minimum stake could not be read'],
    ['Infinity', '—', 'The minimum stake could not be read'],
    [{}, '—', 'The minimum stake could not be read'],
    [[], '—', 'The minimum stake could not be read'],
    ['50000 ZELVI', '50.0K', null],
    ['70000abc', '70.0K', 'Minimum stake is 70.0K ZELVI'],
  ])('a minimum of %p reads %p and gives %p for 60000', (minimum, shown, problem) => {
    const given = { tiers: TIERS, min_stake: minimum as never };
    expect(minimumText(given)).toBe(shown);
    expect(stakeProblem('60000', given, 1)).toBe(problem);
  });
});

it.each<[unknown, string]>([
  [undefined, '10'],
  [25, '25'],
  ['25', '25'],
  [Infinity, '—'],
  ['1e309', '—'],
  ['0x10', '—'],
  [{}, '—'],
])('a maximum of positions of %p reads %p', (max, text) => {
  expect(maxPositionsText({ max_positions: max as never })).toBe(text);
});

it('lists tiers in ascending number and ignores a tiers field that is not an object', () => {
  expect(
    tiersOf({ tiers: { '10': TIERS['1'], '2': TIERS['2'], '1': TIERS['1'] } }).map(([n]) => n),
  ).toEqual([1, 2, 10]);
  expect(tiersOf({ tiers: [TIERS['1']] as unknown as StakingStatus['tiers'] })).toEqual([]);
});
