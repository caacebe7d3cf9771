import type { TranslationTable } from './translationTable';

/** Yields a table, or a module that carries it as its default member. */
export type LocaleLoader = () => Promise<TranslationTable | { default: TranslationTable }>;

/**
 * The loader of every table that ships beside English, by language code. A fixed map: a code
 * that is not a key here never reaches a module path. Each table is required inside its loader,
 * so start-up reads none of them. English has no loader; it is registered when the translation
 * set-up runs.
 */
export const LOCALE_LOADERS: Readonly<Record<string, LocaleLoader>> = Object.freeze({
  tr: async () => require('./locales/tr.json') as TranslationTable,
  fr: async () => require('./locales/fr.json') as TranslationTable,
  ar: async () => require('./locales/ar.json') as TranslationTable,
  ur: async () => require('./locales/ur.json') as TranslationTable,
});
