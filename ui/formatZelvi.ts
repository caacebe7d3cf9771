import { readLeadingNumber } from './readLeadingNumber';

/**
 * The value written with exactly `decimals` decimals, rounded from the exact double to the
 * nearest text, an exact tie away from zero (0.125 gives 0.13, 1.005 gives 1.00).
 */
function toDecimals(value: number, decimals: number): string {
  // toFixed switches to e-notation from 1e21; such doubles are whole numbers anyway.
  if (Math.abs(value) >= 1e21) {
    const whole = BigInt(value).toString();
    return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
  }
  return value.toFixed(decimals);
}

function toNumber(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string') return readLeadingNumber(amount);
  return NaN;
}

/**
 * A ZELVI amount as text, without the unit word: from 1000000 one decimal and "M", from 1000 one
 * decimal and "K", below that (negative values too) `decimals` decimals. The amount is a number or
 * a decimal text read by its leading number; no number at all gives "0".
 */
export function formatZelvi(amount: unknown, decimals = 2): string {
  const value = toNumber(amount);
  if (!Number.isFinite(value)) return '0';
  const places = Math.min(100, Math.max(0, Math.trunc(decimals) || 0));
  // The unit is chosen before rounding, so 999999 comes out as 1000.0K.
  if (value >= 1_000_000) return `${toDecimals(value / 1_000_000, 1)}M`;
  if (value >= 1_000) return `${toDecimals(value / 1_000, 1)}K`;
  return toDecimals(value, places);
}
