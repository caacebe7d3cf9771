/** Android takes the texts' language from the device: nothing to tell. */
export function showPageLanguage(_code: string): void {}
