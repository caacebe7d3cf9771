import type { TranslationTable } from './translationTable';

/** Yields a table, or a module that carries it as its default member. */
export type LocaleLoader = () => Promise<TranslationTable | { default: TranslationTable }>;

/**
 * The loader of every table that ships beside English, by language code. A fixed map: a code
 * that is not a key here never reaches a module path. Each table is imported by its loader, so
 * start-up neither reads nor downloads any of them: the web build makes each its own file,
 * fetched the first time its language is chosen. English has no loader; it is registered when
 * the translation set-up runs.
 */
export const LOCALE_LOADERS: Readonly<Record<string, LocaleLoader>> = Object.freeze({
  'zh-CN': () => import('./locales/zh-CN.json'),
  tr: () => import('./locales/tr.json'),
  es: () => import('./locales/es.json'),
  fr: () => import('./locales/fr.json'),
  it: () => import('./locales/it.json'),
  ru: () => import('./locales/ru.json'),
  ja: () => import('./locales/ja.json'),
  de: () => import('./locales/de.json'),
  hi: () => import('./locales/hi.json'),
  ar: () => import('./locales/ar.json'),
  bn: () => import('./locales/bn.json'),
  pt: () => import('./locales/pt.json'),
  ur: () => import('./locales/ur.json'),
  id: () => import('./locales/id.json'),
  pa: () => import('./locales/pa.json'),
  sw: () => import('./locales/sw.json'),
  mr: () => import('./locales/mr.json'),
  te: () => import('./locales/te.json'),
  ta: () => import('./locales/ta.json'),
  vi: () => import('./locales/vi.json'),
});
