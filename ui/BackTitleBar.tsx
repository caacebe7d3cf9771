import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsRtl } from '../i18n/layoutDirection';
import { Button } from './Button';
import { colors, fonts, spacing } from './theme';

interface BackTitleBarProps {
  title: string;
  onBack: () => void;
  backTestID: string;
  /** `link`: a "← Back" link in the primary colour instead of the "Back" button. */
  variant?: 'button' | 'link';
}

/** A row with a way back and the screen's title. */
export function BackTitleBar({ title, onBack, backTestID, variant = 'button' }: BackTitleBarProps) {
  const rtl = useIsRtl();
  if (variant === 'link') {
    return (
      <View style={[styles.header, styles.linkHeader]}>
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {/* The arrow points back to the start edge: in a right-to-left layout it stands at the
              right of "Back" and points right (the mark makes the line run right to left). */}
          <Text style={styles.link}>{rtl ? '\u200F→ Back' : '← Back'}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.header}>
      <Button title="Back" variant="ghost" onPress={onBack} testID={backTestID} />
      <Text style={[styles.title, styles.buttonTitle]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  linkHeader: { gap: spacing.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  pressed: { opacity: 0.7 },
  link: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.primary },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  buttonTitle: { marginStart: spacing.sm },
});
