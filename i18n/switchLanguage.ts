import { showPageLanguage } from '../shell/platform/pageLanguage';
import { applyDirection } from './direction';
import { i18n } from './i18n';
import { loadLocale } from './loadLocale';

let latest = 0;

/**
 * Loads a language's table, switches the texts to it and sets its layout direction and the page's
 * language. Resolves true when this language is the one that stands, false when a later switch
 * overtook it while its table loaded: the later one decides the texts and the direction, so this
 * one touches neither. Rejects with the table's failure, leaving texts and direction as they were.
 */
export async function switchLanguage(code: string): Promise<boolean> {
  const request = ++latest;
  await loadLocale(code);
  if (request !== latest) return false;
  applyDirection(code);
  // A code without a table shows English.
  showPageLanguage(i18n.language);
  return true;
}
