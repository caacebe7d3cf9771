// The browser names its preferred languages itself. The localization module would describe each
// of them in full first, formatting numbers in every one, which starts the browser's locale data:
// a cost at start-up for the one member the app reads.

/** The language of the browser's first preferred locale, without its region; "en" when none. */
export function deviceLanguage(): string {
  const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
  return tag?.split('-')[0]?.toLowerCase() || 'en';
}
