import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius } from './theme';

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * A rounded choice in a row of choices; the chosen one is outlined in the primary colour. Each
 * chip is a tab of its row, which is a tab list, so screen readers say which one is chosen.
 */
export function Chip({ label, selected, onPress, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: colors.primary + '30' },
  chipText: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  chipTextSelected: { color: colors.text },
});
