import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from './theme';

interface BackLinkBarProps {
  title: string;
  onBack: () => void;
  backTestID: string;
}

/** A row with a "← Back" link in the primary colour and the screen's title beside it. */
export function BackLinkBar({ title, onBack, backTestID }: BackLinkBarProps) {
  return (
    <View style={styles.header}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Text style={styles.back}>← Back</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  back: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.primary },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
});
