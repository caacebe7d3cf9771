import { timeAgo } from './timeAgo';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('timeAgo', () => {
  it.each<[number, string]>([
    [0, '0s ago'],
    [59, '59s ago'],
    [59.999, '59s ago'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, '1d ago'],
    [365 * 86400, '365d ago'],
  ])('%s seconds back gives %s', (seconds, expected) => {
    expect(timeAgo(NOW - seconds * 1000)).toBe(expected);
  });

  it('reads date-time texts', () => {
    expect(timeAgo('2025-03-01T11:58:00Z')).toBe('2m ago');
    expect(timeAgo(new Date(NOW - 7200_000).toISOString())).toBe('2h ago');
  });

  it.each<[string, unknown]>([
    ['an unreadable text', 'not a date'],
    ['the empty text', ''],
    ['null', null],
  ])('gives the empty text for %s', (_case, moment) => {
    expect(timeAgo(moment as string)).toBe('');
  });

  it('shows a moment slightly ahead of the clock as just now', () => {
    expect(timeAgo(NOW + 5000)).toBe('0s ago');
  });
});
