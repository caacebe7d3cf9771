import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../shell/platform/haptics';
import { colors, fonts, radius, spacing } from './theme';
import { toastKind, type ToastType } from './toastKinds';

/**
 * How far below the safe-area top the banner rests: below the tallest header row of the app's
 * screens (56, the back arrow or "Back", the title and the menu button) and 8 more, so a
 * screen's own header controls stay reachable while a message shows.
 */
export const TOAST_TOP = 64;
/** How far above its resting place the banner waits, out of sight. */
const HIDDEN_OFFSET = -100;
export const TOAST_SLIDE_IN_MS = 300;
/** Counted from the moment the banner appeared, not from the end of its slide in. */
export const TOAST_SHOWN_MS = 3000;
export const TOAST_SLIDE_OUT_MS = 300;
const RETURN_MS = 200;

const useNativeDriver = Platform.OS !== 'web';

interface ToastProps {
  message: string;
  type?: ToastType;
  visible: boolean;
  onDismiss: () => void;
  /** No haptic: a second copy of the banner (drawn above a modal) leaves that to the first. */
  silent?: boolean;
}

/**
 * The toast banner. Only a change of `visible` starts anything: a new message or kind while it is
 * up changes the text in place and leaves with the timer of its first appearance.
 */
export function Toast({ message, type = 'info', visible, onDismiss, silent = false }: ToastProps) {
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const latest = useRef({ type, onDismiss, silent });
  const wasVisible = useRef(false);

  // Runs before the effect below, so a new appearance sees this drawing's kind.
  useEffect(() => {
    latest.current = { type, onDismiss, silent };
  });

  useEffect(() => {
    if (!visible) {
      if (wasVisible.current) {
        wasVisible.current = false;
        // Out of sight already; bring the offset back, ready for the next appearance.
        Animated.timing(offset, {
          toValue: HIDDEN_OFFSET,
          duration: RETURN_MS,
          useNativeDriver,
        }).start();
      }
      return;
    }
    wasVisible.current = true;
    if (!latest.current.silent) haptics[toastKind(latest.current.type).haptic]();
    Animated.timing(offset, { toValue: 0, duration: TOAST_SLIDE_IN_MS, useNativeDriver }).start();
    const slideOut = setTimeout(() => {
      Animated.timing(offset, {
        toValue: HIDDEN_OFFSET,
        duration: TOAST_SLIDE_OUT_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        if (finished) latest.current.onDismiss();
      });
    }, TOAST_SHOWN_MS);
    return () => clearTimeout(slideOut);
  }, [visible, offset]);

  if (!visible) return null;
  const kind = toastKind(type);
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        {
          top: insets.top + TOAST_TOP,
          borderStartColor: kind.color,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Pressable
        testID="toast-dismiss"
        accessibilityRole="button"
        accessibilityLabel={message}
        accessibilityHint="Dismisses the message"
        onPress={onDismiss}
        style={styles.row}
      >
        <Text style={[styles.glyph, { color: kind.color }]}>{kind.glyph}</Text>
        <Text testID="toast-message" style={styles.message}>
          {message}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    zIndex: 9999,
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    borderStartWidth: 4,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  glyph: { ...fonts.bold, fontSize: 18 },
  message: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.text,
    marginStart: spacing.sm,
    flexShrink: 1,
  },
});
