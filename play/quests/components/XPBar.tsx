import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../../../ui/theme';
import type { QuestLevel } from '../questApi';
import { fillPercent } from '../questTimes';
import { ProgressTrack } from './ProgressTrack';
import { readFigure, showFigure } from '../../../ui/readFigure';

const figureText = (value: unknown) => showFigure(readFigure(value));

export function XPBar({ level }: { level: QuestLevel }) {
  return (
    <View style={styles.box} testID="xp-bar">
      <View style={styles.row}>
        <View style={styles.pill}>
          <Text style={styles.level}>Lv.{figureText(level.level)}</Text>
        </View>
        <Text style={styles.xp}>
          {figureText(level.current_xp)} / {figureText(level.next_level_xp)} XP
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
