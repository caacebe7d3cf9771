import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import type { BarnumMessage } from '../../shell/messages/barnum';
import { useBarnumMessage } from '../../shell/messages/useBarnumMessage';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { textOf } from '../../ui/textOf';

// Only the native app has the native animation driver; the web build would warn on each start.
const useNativeDriver = Platform.OS !== 'web';

export const MILESTONE_FADE_IN_MS = 400;
/**
 * Counted from the message's arrival, so it includes the fade-in: about 4600 ms at full strength,
 * and 5300 ms until the popup is gone.
 */
export const MILESTONE_SHOWN_MS = 5000;
export const MILESTONE_FADE_OUT_MS = 300;

interface StreakMilestoneProps {
  streak: number;
  visible: boolean;
  onDismiss?: () => void;
}

/**
 * A short-lived popup with a personalised message when the streak reaches a milestone. It asks
 * for one message per mount and per change of `streak` or `visible`, shows it for 5 s, then fades.
 */
export function StreakMilestone({ streak, visible, onDismiss }: StreakMilestoneProps) {
  const { getMessage, trackClick } = useBarnumMessage();
  const [message, setMessage] = useState<BarnumMessage | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible || !(streak >= 3)) return;
    let live = true;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    void getMessage('streak_milestone').then((found) => {
      if (!live || !found) return;
      setMessage(found);
      opacity.setValue(0);
      Animated.timing(opacity, {
        toValue: 1,
        duration: MILESTONE_FADE_IN_MS,
        useNativeDriver,
      }).start();
      // Shown counts as read.
      if (found.delivery_id !== undefined && found.delivery_id !== null) {
        void trackClick(found.delivery_id);
      }
      hideTimer = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: MILESTONE_FADE_OUT_MS,
          useNativeDriver,
        }).start(({ finished }) => {
          if (!finished || !live) return;
          setMessage(null);
          dismissRef.current?.();
        });
      }, MILESTONE_SHOWN_MS);
    });
    return () => {
      // A late message and the pending dismissal belong to the inputs that asked for them.
      live = false;
      if (hideTimer) clearTimeout(hideTimer);
      setMessage(null);
    };
  }, [streak, visible, getMessage, trackClick, opacity]);

  if (!message) return null;
  return (
    <Animated.View style={[styles.popup, { opacity }]} testID="streak-milestone">
      <View style={styles.badge}>
        <Text style={styles.fire}>🔥</Text>
        <Text style={styles.streak}>{streak}</Text>
      </View>
      <Text style={styles.message} testID="streak-milestone-message">
        {textOf(message.emoji) ? `${textOf(message.emoji)} ` : ''}
        {textOf(message.message)}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  popup: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.warning + '30',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing.md,
  },
  fire: { fontSize: 18 },
  streak: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.warning },
  message: { ...fonts.medium, flex: 1, fontSize: fonts.sizes.md, color: colors.text },
});
