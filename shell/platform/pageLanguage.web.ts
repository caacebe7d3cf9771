/**
 * Tells the page which language its texts are in: screen readers speak by it, and the browser
 * picks the letter shapes by it (Japanese kanji rather than Chinese ones).
 */
export function showPageLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
