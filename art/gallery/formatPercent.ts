import { readLeadingNumber } from '../../ui/readAmount';

/** A percentage with one decimal and "%"; a value that reads as no number shows a dash. */
export function formatPercent(value: unknown): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? readLeadingNumber(value) : NaN;
  return Number.isFinite(number) ? `${number.toFixed(1)}%` : '—';
}
