/** Browsers give no haptic feedback: every call does nothing. */
const none = (): void => {};

export const haptics = {
  light: none,
  medium: none,
  heavy: none,
  selection: none,
  success: none,
  warning: none,
  error: none,
};

export type HapticName = keyof typeof haptics;
