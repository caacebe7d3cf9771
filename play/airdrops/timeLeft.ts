import { readMoment } from '../../ui/readMoment';

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;

/**
 * The time left until a giveaway's end ("2d 5h left", "3h 20m left", "0m left", "Ended"). The
 * service writes its end in UTC without a zone; an end that is empty or cannot be read gives the
 * empty text, so no countdown shows.
 */
export function timeLeft(endsAt: string | null | undefined, now = Date.now()): string {
  if (!endsAt) return '';
  const end = readMoment(endsAt);
  if (end === null) return '';
  const d = end - now;
  if (d <= 0) return 'Ended';
  const days = Math.floor(d / DAY_MS);
  const hours = Math.floor((d % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((d % HOUR_MS) / MINUTE_MS);
  if (days > 0) return `${days}d ${hours}h left`;
  if (hours > 0) return `${hours}h ${minutes}m left`;
  return `${minutes}m left`;
}
