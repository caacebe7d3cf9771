import { formatZelvi } from './formatZelvi';
import { readLeadingNumber } from './readLeadingNumber';

/** What a screen shows in place of a figure the service sent but that could not be read. */
export const UNKNOWN_AMOUNT = '—';

const SIGNED_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A figure the service sent: a finite JSON number as it comes, or a text that is a plain decimal
 * (an optional minus sign, digits, an optional fraction, blanks around it allowed). Anything else
 * is unknown (null): "1e309", "Infinity", "0x10", "12abc", "1,549", an object, a list, null, and
 * a number too large to hold.
 */
export function readFigure(value: unknown): number | null {
  let number = NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (SIGNED_DECIMAL.test(trimmed)) number = Number(trimmed);
  }
  return Number.isFinite(number) ? number : null;
}

/**
 * A figure read the lenient way some replies need: a number as it comes, a text by its leading
 * number ("12.50 ZELVI" gives 12.5). A result that is not finite, or no leading number, is
 * unknown (null).
 */
export function readLeadingFigure(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? readLeadingNumber(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** A figure drawn by `format`, or the unknown mark when it is unknown. */
export function showFigure(
  figure: number | null,
  format: (value: number) => string = String,
): string {
  return figure === null ? UNKNOWN_AMOUNT : format(figure);
}

/** A ZELVI figure as `formatZelvi` writes it, or the unknown mark when it is unknown. */
export function showZelvi(figure: number | null, decimals?: number): string {
  return figure === null ? UNKNOWN_AMOUNT : formatZelvi(figure, decimals);
}

/**
 * A figure shown as the service sent it, a number in its shortest form and a text unchanged, when
 * it begins with a finite number ("12", "8.4", "3x"); `absent` when it is missing (undefined,
 * null or blank); else, as for 1e309, "Infinity" or an object, the unknown mark.
 */
export function showAsSent(value: unknown, absent: string): string {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string' && value.trim() === '') return absent;
  if (readLeadingFigure(value) === null) return UNKNOWN_AMOUNT;
  return typeof value === 'number' ? String(value) : (value as string);
}
