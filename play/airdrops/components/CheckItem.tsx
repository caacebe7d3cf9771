import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../../../ui/theme';
import { isFlagSet } from '../giveawayRules';

interface CheckItemProps {
  passed: unknown;
  label: string;
}

/** One line of the user's eligibility: a green tick when the flag is the number 1, else a red cross. */
export function CheckItem({ passed, label }: CheckItemProps) {
  const ok = isFlagSet(passed);
  return (
    <View style={styles.row} testID="check-item" accessibilityState={{ checked: ok }}>
      <View style={[styles.mark, { backgroundColor: ok ? colors.success : colors.error }]}>
        <Text style={styles.markText}>{ok ? '✓' : '✗'}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  mark: {
    width: 20,
    height: 20,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing.sm,
  },
  markText: { ...fonts.bold, fontSize: fonts.sizes.xs, color: colors.text },
  label: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
});
