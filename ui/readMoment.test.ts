import { readMoment } from './readMoment';

const NOON_UTC = Date.UTC(2026, 2, 1, 12, 0, 0);

describe('readMoment', () => {
  it.each<[string, number]>([
    ['2026-03-01T12:00:00Z', NOON_UTC],
    ['2026-03-01T12:00:00.000Z', NOON_UTC],
    ['2026-03-01t12:00:00z', NOON_UTC],
    ['2026-03-01 12:00:00Z', NOON_UTC],
    ['2026-03-01T12:00Z', NOON_UTC],
    ['2026-03-01T21:00:00+09:00', NOON_UTC],
    ['2026-03-01T21:00:00+0900', NOON_UTC],
    ['2026-03-01T21:00:00+09', NOON_UTC],
    ['2026-03-01T06:30:00-05:30', NOON_UTC],
    ['2026-03-01T12:00:00+00:00', NOON_UTC],
    ['2026-03-01T12:00:00-00:00', NOON_UTC],
    [' 2026-03-01T12:00:00Z\n', NOON_UTC],
    ['2026-03-01T12:00:00.5Z', NOON_UTC + 500],
    ['2026-03-01T12:00:00,25Z', NOON_UTC + 250],
    // Microseconds are cut, so a moment never reads later than it is.
    ['2026-03-01T12:00:00.999999Z', NOON_UTC + 999],
    ['2026-03-01T00:30:00+01:00', Date.UTC(2026, 1, 28, 23, 30)],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
    // Without a zone, as the service writes many of its times: UTC, whatever the device's zone.
    ['2026-03-01 12:00:00', NOON_UTC],
    ['2026-03-01T12:00:00', NOON_UTC],
    [' 2026-03-01 12:00 ', NOON_UTC],
    ['2026-03-01 12:00:00.5', NOON_UTC + 500],
    ['2026-01-05 14:00:00', Date.UTC(2026, 0, 5, 14)],
  ])('%j is read as the same moment everywhere', (text, expected) => {
    expect(readMoment(text)).toBe(expected);
  });

  it('reads a year below 100 as that year, not as one of the 1900s', () => {
    expect(new Date(readMoment('0099-01-01T00:00:00Z')!).getUTCFullYear()).toBe(99);
  });

  it.each<[string, unknown]>([
    ['a date without a time', '2026-03-01'],
    ['a day without a zone that does not exist', '2026-02-30 12:00:00'],
    ['an hour alone', '2026-03-01 12'],
    ['an English date without a zone', 'Mar 1 2026 12:00'],
    ['a day that does not exist', '2026-02-30T12:00:00Z'],
    ['the 29th of February in a common year', '2026-02-29T12:00:00Z'],
    ['month 13', '2026-13-01T12:00:00Z'],
    ['hour 24', '2026-03-01T24:00:00Z'],
    ['second 60', '2026-03-01T12:00:60Z'],
    ['an offset of 24 hours', '2026-03-01T12:00:00+24:00'],
    ['a zone name', '2026-03-01T12:00:00 UTC'],
    ['text after the zone', '2026-03-01T12:00:00Zabc'],
    ['an English date', 'Sun, 01 Mar 2026 12:00:00 GMT'],
    ['seconds since 1970 as text', '1772366400'],
    ['free text', 'soon'],
    ['the empty text', ''],
    ['a number', NOON_UTC],
    ['null', null],
    ['nothing', undefined],
  ])('%s is not read', (_case, value) => {
    expect(readMoment(value)).toBeNull();
  });
});
