import * as Haptics from 'expo-haptics';

/** Starts a haptic without waiting for it; a device without a vibrator simply stays still. */
function fire(effect: () => Promise<void>): void {
  try {
    effect().catch(() => {});
  } catch {
    // No haptics module on this device.
  }
}

/** The app's haptic feedback. Every call returns at once; none is ever awaited. */
export const haptics = {
  light: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  selection: () => fire(() => Haptics.selectionAsync()),
  success: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};

export type HapticName = keyof typeof haptics;
