import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../../../ui/theme';
import type { QuestLevel } from '../questApi';
import { fillPercent } from '../questTimes';
import { ProgressTrack } from './ProgressTrack';
import { textOf } from '../../../ui/textOf';

export function XPBar({ level }: { level: QuestLevel }) {
  return (
    <View style={styles.box} testID="xp-bar">
      <View style={styles.row}>
        <View style={styles.pill}>
          <Text style={styles.level}>Lv.{textOf(level.level)}</Text>
        </View>
        <Text style={styles.xp}>
          {textOf(level.current_xp)} / {textOf(level.next_level_xp)} XP
        </Text>
      </View>
      <ProgressTrack
        percent={fillPercent(level.current_xp, level.next_level_xp, 100)}
        color={colors.accent}
        testID="xp-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  pill: {
    backgroundColor: colors.accent,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginEnd: spacing.sm,
  },
  level: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.text },
  xp: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
});
