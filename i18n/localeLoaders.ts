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
  'zh-CN': async () => require('./locales/zh-CN.json') as TranslationTable,
  tr: async () => require('./locales/tr.json') as TranslationTable,
  es: async () => require('./locales/es.json') as TranslationTable,
  fr: async () => require('./locales/fr.json') as TranslationTable,
  it: async () => require('./locales/it.json') as TranslationTable,
  ru: async () => require('./locales/ru.json') as TranslationTable,
  ja: async () => require('./locales/ja.json') as TranslationTable,
  de: async () => require('./locales/de.json') as TranslationTable,
  hi: async () => require('./locales/hi.json') as TranslationTable,
  ar: async () => require('./locales/ar.json') as TranslationTable,
  bn: async () => require('./locales/bn.json') as TranslationTable,
  pt: async () => require('./locales/pt.json') as TranslationTable,
  ur: async () => require('./locales/ur.json') as TranslationTable,
  id: async () => require('./locales/id.json') as TranslationTable,
  pa: async () => require('./locales/pa.json') as TranslationTable,
  sw: async () => require('./locales/sw.json') as TranslationTable,
  mr: async () => require('./locales/mr.json') as TranslationTable,
  te: async () => require('./locales/te.json') as TranslationTable,
  ta: async () => require('./locales/ta.json') as TranslationTable,
  vi: async () => require('./locales/vi.json') as TranslationTable,
});
