import { I18nManager } from 'react-native';

import { RTL_LANGUAGES } from './languages';

/** True for the languages laid out right to left. */
export function isRtlLanguage(code: string): boolean {
  return RTL_LANGUAGES.includes(code);
}

/**
 * Builds the direction rule over the layout platform's two switches. It remembers the direction
 * it last asked for, starting from the platform's flag at launch: the platform's own flag keeps its
 * launch value for the whole run, so comparing against it would set the switches again for Arabic
 * after Arabic, and never back for English after Arabic.
 *
 * `show` runs after the switches, for a platform whose switches change nothing on screen.
 */
export function createApplyDirection(
  rtlAtLaunch: boolean,
  show?: (rtl: boolean) => void,
): (code: string) => void {
  let forcedRtl = rtlAtLaunch;
  return function applyDirection(code: string): void {
    const wanted = isRtlLanguage(code);
    if (wanted === forcedRtl) return;
    I18nManager.allowRTL(wanted);
    I18nManager.forceRTL(wanted);
    forcedRtl = wanted;
    show?.(wanted);
  };
}
