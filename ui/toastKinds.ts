import type { HapticName } from '../shell/platform/haptics';
import { colors } from './theme';

/** The kind of a toast: it picks the banner's colour, glyph and haptic. */
export type ToastType = 'success' | 'error' | 'info' | 'warning';

export const TOAST_KINDS: Record<ToastType, { color: string; glyph: string; haptic: HapticName }> =
  {
    success: { color: colors.success, glyph: '✓', haptic: 'success' },
    error: { color: colors.error, glyph: '✗', haptic: 'error' },
    info: { color: colors.info, glyph: 'ⓘ', haptic: 'light' },
    warning: { color: colors.warning, glyph: '⚠', haptic: 'light' },
  };

/** The look of a kind; anything that is not a kind is shown as "info". */
export function toastKind(type: ToastType) {
  return TOAST_KINDS[type] ?? TOAST_KINDS.info;
}
