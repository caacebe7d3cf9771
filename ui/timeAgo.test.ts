import { execFileSync } from 'node:child_process';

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
    ['a day that does not exist', '2025-02-30 12:00:00'],
    ['an object', { at: NOW }],
  ])('gives the empty text for %s', (_case, moment) => {
    expect(timeAgo(moment as string)).toBe('');
  });

  // The device's zone is fixed for the life of a process, so each zone is a fresh one.
  describe.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC'])('on a device in %s', (zone) => {
    const table: [string, string][] = [
      ['2025-03-01 11:50:00', '10m ago'],
      ['2025-03-01T11:50:00', '10m ago'],
      ['2025-03-01 08:59:59.5', '3h ago'],
      ['2025-02-27 12:00:00', '2d ago'],
      ['2025-03-01T17:20:00+05:30', '10m ago'],
      ['2025-03-01T03:50:00-0800', '10m ago'],
    ];
    let shown: string[] = [];
    beforeAll(() => {
      const script = `Date.now = () => ${NOW};
        const { timeAgo } = require('./ui/timeAgo.ts');
        process.stdout.write(JSON.stringify(${JSON.stringify(table.map(([text]) => text))}.map(timeAgo)));`;
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      shown = JSON.parse(out);
    });

    it.each(table.map(([text, expected], index) => [text, expected, index] as const))(
      "reads %s as %s, a time without a zone being the service's UTC",
      (_text, expected, index) => {
        expect(shown[index]).toBe(expected);
      },
    );
  });

  it('shows a moment slightly ahead of the clock as just now', () => {
    expect(timeAgo(NOW + 5000)).toBe('0s ago');
  });
});
