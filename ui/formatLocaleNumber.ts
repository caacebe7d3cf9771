import { getLocales } from 'expo-localization';

/**
 * A number in the device's own locale form (its digit grouping and decimal sign, at most three
 * decimals), whatever language the app shows: 1000 is "1,000" on an English device.
 */
export function formatLocaleNumber(value: number, maxDecimals = 3): string {
  let tag: string | undefined;
  try {
    tag = getLocales()[0]?.languageTag;
  } catch {
    tag = undefined;
  }
  try {
    return new Intl.NumberFormat(tag, { maximumFractionDigits: maxDecimals }).format(value);
  } catch {
    return value.toLocaleString(undefined, { maximumFractionDigits: maxDecimals });
  }
}
