import { createInstance, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from '../shell/platform/deviceLanguage';
import en from './locales/en.json';

export const TRANSLATION_NAMESPACE = 'translation';

/**
 * The app's one translation instance, set up synchronously when this module is first loaded, so
 * the first screen already draws its texts. Only English is registered here; every key shows in
 * English until `loadLocale` brings in another table.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { [TRANSLATION_NAMESPACE]: en } },
  lng: deviceLanguage(),
  fallbackLng: 'en',
  ns: [TRANSLATION_NAMESPACE],
  defaultNS: TRANSLATION_NAMESPACE,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  initAsync: false,
});

/**
 * The text of a dotted key in the current language, else in English, else the key itself; each
 * `{{name}}` is filled with its value as given.
 */
export function translate(key: string, values?: Record<string, unknown>): string {
  return i18n.t(key, values as TOptions);
}
