import type { TranslationTable } from './translationTable';

/** Yields a table, or a module that carries it as its default member. */
export type LocaleLoader = () => Promise<TranslationTable | { default: TranslationTable }>;

/**
 * The loader of every table that ships beside English, by language code. A fixed map: a code
 * that is not a key here never reaches a module path. English has no loader; it is registered
 * when the translation set-up runs.
 */
export const LOCALE_LOADERS: Readonly<Record<string, LocaleLoader>> = Object.freeze({});
