import { readMoment } from './readMoment';

/**
 * How long ago a moment was, in whole seconds, minutes, hours or days ("59s ago", "1m ago",
 * "365d ago"). The moment is a date-time text (read by `readMoment`, so a text without a zone is
 * the service's time, never the device's), milliseconds since 1970 or a `Date`. A moment that
 * cannot be read gives the empty text; one slightly in the future (a clock ahead of ours) gives
 * "0s ago".
 */
export function timeAgo(moment: string | number | Date | null | undefined): string {
  const time =
    typeof moment === 'string'
      ? readMoment(moment)
      : typeof moment === 'number' || moment instanceof Date
        ? new Date(moment).getTime()
        : null;
  if (time === null || !Number.isFinite(time)) return '';
  const s = Math.max(0, Math.floor((Date.now() - time) / 1000));
  if (s < 60) return `${s}s ago`;
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  return `${Math.floor(s / 86400)}d ago`;
}
