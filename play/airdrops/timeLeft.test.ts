import { execFileSync } from 'node:child_process';

import { timeLeft } from './timeLeft';

const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
/** The service's form of a moment `ms` from now: UTC, "YYYY-MM-DD HH:MM:SS", no zone. */
const fromNow = (ms: number) => new Date(NOW + ms).toISOString().slice(0, 19).replace('T', ' ');

describe('timeLeft', () => {
  it.each<[string, string | null | undefined, string]>([
    ['90 seconds', fromNow(90000), '1m left'],
    ['59 seconds', fromNow(59000), '0m left'],
    ['25 hours', fromNow(25 * 3600000), '1d 1h left'],
    ['3 h 20 m 30 s', fromNow(3 * 3600000 + 20 * 60000 + 30000), '3h 20m left'],
    ['2 d 5 h 59 m', fromNow(2 * 86400000 + 5 * 3600000 + 59 * 60000), '2d 5h left'],
    ['just now', fromNow(0), 'Ended'],
    ['two hours ago', fromNow(-2 * 3600000), 'Ended'],
    ['the "T" form', fromNow(90000).replace(' ', 'T'), '1m left'],
    ['a zone of its own', '2026-12-28T08:30:00-05:00', '1h 30m left'],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['an unreadable text', 'next Friday', ''],
    ['a day that does not exist', '2026-02-30 12:00:00', ''],
  ])('%s: %j', (_case, endsAt, expected) => {
    expect(timeLeft(endsAt, NOW)).toBe(expected);
  });
});

describe('timeLeft on a device in another zone', () => {
  // Jest keeps the zone its workers started in, so these run in a fresh Node with the zone set:
  // reading the service's zone-less text as local time would be hours off there.
  it.each(['America/New_York', 'Asia/Tokyo'])('reads the end as UTC in %s', (zone) => {
    const script = `
      const { timeLeft } = require('./play/airdrops/timeLeft.ts');
      const now = ${NOW};
      const texts = [${JSON.stringify(fromNow(90000))}, ${JSON.stringify(fromNow(25 * 3600000))}];
      console.log(JSON.stringify([new Date(now).getTimezoneOffset(), ...texts.map((t) => timeLeft(t, now))]));
    `;
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=commonjs', '-e', script],
      {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    const [offset, ...texts] = JSON.parse(out) as [number, ...string[]];
    expect(offset).not.toBe(0);
    expect(texts).toEqual(['1m left', '1d 1h left']);
  });
});
