import { I18nManager } from 'react-native';

import { createApplyDirection } from './createApplyDirection';

/**
 * Asks the platform for the layout direction of a language: right to left for Arabic and Urdu,
 * left to right for all others. The switches are touched only when the direction changes; the app
 * does not restart, so the platform applies a new direction when it lays the app out again (on
 * Android, at the next launch).
 */
export const applyDirection = createApplyDirection(I18nManager.isRTL === true);
