import { getLocales } from 'expo-localization';

/** The language of the device's first preferred locale, without its region; "en" when none. */
export function deviceLanguage(): string {
  try {
    return getLocales()[0]?.languageCode || 'en';
  } catch {
    return 'en';
  }
}
