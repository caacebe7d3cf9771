import type { i18n as I18n } from 'i18next';

import { i18n, TRANSLATION_NAMESPACE } from './i18n';
import { LOCALE_LOADERS, type LocaleLoader } from './localeLoaders';
import type { TranslationTable } from './translationTable';

function tableOf(loaded: TranslationTable | { default: TranslationTable }): TranslationTable {
  const module = loaded as { default?: unknown };
  return module.default && typeof module.default === 'object'
    ? (module.default as TranslationTable)
    : (loaded as TranslationTable);
}

/**
 * Builds a `loadLocale` over one translation instance and a fixed map of loaders. Each table is
 * loaded at most once per run: a second call while the first load runs waits for it, and a failed
 * load leaves the language as it was and may be tried again.
 */
export function createLoadLocale(
  instance: I18n,
  loaders: Readonly<Record<string, LocaleLoader>>,
): (code: string) => Promise<void> {
  const loading = new Map<string, Promise<void>>();
  let latest = 0;

  async function register(code: string, loader: LocaleLoader): Promise<void> {
    if (instance.hasResourceBundle(code, TRANSLATION_NAMESPACE)) return;
    let pending = loading.get(code);
    if (!pending) {
      pending = loader().then((loaded) => {
        instance.addResourceBundle(code, TRANSLATION_NAMESPACE, tableOf(loaded), true, true);
      });
      loading.set(code, pending);
      // A failed load is forgotten so that the next call tries again.
      pending.catch(() => loading.delete(code));
    }
    await pending;
  }

  return async function loadLocale(code: string): Promise<void> {
    const request = ++latest;
    const loader = Object.prototype.hasOwnProperty.call(loaders, code) ? loaders[code] : undefined;
    if (code === 'en' || !loader) {
      await instance.changeLanguage('en');
      return;
    }
    await register(code, loader);
    // A choice made while this table loaded wins over it.
    if (request === latest) await instance.changeLanguage(code);
  };
}

/**
 * Loads a language's table if needed and makes it the current language. "en", and any code
 * without a table, switch to English. Rejects with the loader's failure, leaving the language as
 * it was.
 */
export const loadLocale = createLoadLocale(i18n, LOCALE_LOADERS);
