import { readFigure, UNKNOWN_AMOUNT } from '../../ui/readFigure';

/**
 * A figure in the device's locale form: digit grouping and at most `maxDecimals` decimals; the
 * unknown mark for one that cannot be read.
 */
export function localeNumber(value: unknown, maxDecimals = 3): string {
  const number = readFigure(value);
  if (number === null) return UNKNOWN_AMOUNT;
  return new Intl.NumberFormat(undefined, { maximumFractionDigits: maxDecimals }).format(number);
}

/** A return in percent, rounded half away from zero: "+150%", "-38%", "+0%"; null for no number. */
export function roiText(roi: unknown): string | null {
  if (typeof roi !== 'number' || !Number.isFinite(roi)) return null;
  const rounded = Math.sign(roi) * Math.round(Math.abs(roi));
  return `${roi >= 0 ? '+' : ''}${rounded === 0 ? 0 : rounded}%`;
}
