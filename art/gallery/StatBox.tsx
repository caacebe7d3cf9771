import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../ui/FitText';
import { colors, fonts, radius, spacing } from '../../ui/theme';

interface StatBoxProps {
  label: string;
  value: string;
  color: string;
}

/** One count of art detail: the value large in its colour, the label small below it. */
export function StatBox({ label, value, color }: StatBoxProps) {
  return (
    <View style={styles.box} accessibilityLabel={`${label}: ${value}`} testID={`stat-${label}`}>
      <FitText style={[styles.value, { color }]}>{value}</FitText>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.xs,
  },
  value: { ...fonts.bold, fontSize: fonts.sizes.xl },
  label: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted, marginTop: 2 },
});
