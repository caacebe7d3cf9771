import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '../../../ui/theme';
import { localeNumber } from '../localeNumber';

// Only the native app has the native animation driver; the web build would warn on each start.
const useNativeDriver = Platform.OS !== 'web';

export interface WinTier {
  label: string;
  color: string;
}

/** The tier of a win by its ratio to the bet, before any rounding. */
export function winTier(ratio: number): WinTier {
  if (ratio >= 500) return { label: 'MAX WIN!', color: '#f44336' };
  if (ratio >= 50) return { label: 'MEGA WIN!', color: '#ff9800' };
  if (ratio >= 10) return { label: 'BIG WIN!', color: '#ffd700' };
  return { label: 'WIN!', color: colors.success };
}

interface WinOverlayProps {
  amount: number;
  bet: number;
  visible: boolean;
}

export function WinOverlay({ amount, bet, visible }: WinOverlayProps) {
  const shown = visible && amount > 0;
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!shown) return;
    // Plays from the current values whenever the overlay opens or its amount changes.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }),
      Animated.sequence([
        Animated.spring(scale, { toValue: 1.4, damping: 6, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver }),
      ]),
    ]).start();
  }, [shown, visible, amount, opacity, scale]);

  if (!shown) return null;
  const ratio = amount / bet;
  const tier = winTier(ratio);
  return (
    <Animated.View
      style={[styles.overlay, { opacity, transform: [{ scale }] }]}
      testID="win-overlay"
    >
      <Text style={[styles.label, { color: tier.color }]}>{tier.label}</Text>
      <Text style={styles.amount}>{localeNumber(amount, 2)} ZELVI</Text>
      <Text style={styles.ratio}>{ratio.toFixed(1)}x</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    alignItems: 'center',
    backgroundColor: colors.bg + 'e6',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  label: { ...fonts.bold, fontSize: fonts.sizes.xxl },
  amount: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text, marginTop: spacing.xs },
  ratio: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.textSecondary, marginTop: 2 },
});
