import { getStoredLanguage } from '../shell/platform/storage';
import { loadLocale } from './loadLocale';

/**
 * Applies the language the user chose in an earlier run, if any. Started once after the first
 * draw and never awaited; the first screens show English until it is done, and any failure leaves
 * the current language as it is.
 */
export async function restoreStoredLanguage(): Promise<void> {
  try {
    const code = await getStoredLanguage();
    if (code) await loadLocale(code);
  } catch {
    // The app stays in its current language.
  }
}
