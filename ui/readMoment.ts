/**
 * ISO 8601 date-times: "2026-03-01T12:00:00Z", "2026-03-01T21:00:00.125+09:00",
 * "2026-03-01 12:00Z", "2026-03-01T12:00:00-0500", "2026-03-01 12:00:00". A space may stand for
 * the "T"; seconds and their fraction are optional; the zone is "Z", an offset of hours with or
 * without minutes, or absent.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * The moment a date-time text names, in milliseconds since 1970 UTC, or null when the text is no
 * ISO 8601 date-time (or names a day or time that does not exist).
 *
 * The platforms' own date readers disagree on anything but the strictest form (a phone's engine
 * and a browser read "2026-03-01 12:00:00" or an offset without its colon differently, or not at
 * all), so the text is read here, digit by digit, and the same text always gives the same moment.
 * A text without a zone ("2026-03-01 12:00:00", as the service writes many of its times) is read
 * as UTC, never in the device's zone.
 */
export function readMoment(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, , sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Fractions finer than a millisecond are cut, never rounded up into the next one.
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  let offsetMinutes = 0;
  if (sign !== undefined) {
    const hours = Number(offH);
    const minutes = offM === undefined ? 0 : Number(offM);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }

  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return date.getTime() - offsetMinutes * 60000;
}
