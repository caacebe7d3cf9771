import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../i18n/layoutDirection';
import { useGoBack } from '../shell/navigation/useGoBack';
import { colors, fonts, spacing } from './theme';

interface ScreenHeaderProps {
  title: string;
  /**
   * Replaces the default way out: back one step in the router's history, or the start screen when
   * there is none. Screens pass `useGoBack` with their parent.
   */
  onBack?: () => void;
  /** Fills the slot at the right end. */
  rightAction?: ReactNode;
  /** Starts the row below the safe-area top inset (true by default). */
  padTop?: boolean;
}

export function ScreenHeader({ title, onBack, rightAction, padTop = true }: ScreenHeaderProps) {
  const backOrStart = useGoBack();
  const insets = useSafeAreaInsets();
  const rtl = useIsRtl();

  return (
    <View style={[styles.row, { paddingTop: (padTop ? insets.top : 0) + spacing.sm }]}>
      <Pressable
        testID="screen-header-back"
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        onPress={onBack ?? backOrStart}
        style={styles.back}
      >
        {/* Back points to the start edge, the right one in a right-to-left layout. */}
        <Text style={[styles.arrow, rtl && styles.mirrored]}>←</Text>
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.right}>{rightAction}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrow: { ...fonts.bold, fontSize: 22, color: colors.primary },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { ...fonts.bold, flex: 1, fontSize: fonts.sizes.xl, color: colors.text },
  right: { minWidth: 36, alignItems: 'flex-end' },
});
