import { I18nManager } from 'react-native';
import { create } from 'zustand';

/**
 * The direction the app is laid out in now. On Android it is the platform's flag, which holds
 * for the whole run (a new direction applies at the next launch); the web lays the page out
 * again at once, so there it follows each change of language.
 */
export const useLayoutDirection = create<{ rtl: boolean }>()(() => ({
  rtl: I18nManager.isRTL === true,
}));

/** True while the app is laid out right to left. */
export function useIsRtl(): boolean {
  return useLayoutDirection((s) => s.rtl);
}
