import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '../../../ui/theme';
import type { QuestStreak } from '../questApi';
import { readFigure, showFigure } from '../../../ui/readFigure';

const figureText = (value: unknown) => showFigure(readFigure(value));

/** Dots drawn at most, whatever target the service sends. */
export const MAX_STREAK_DOTS = 100;

/** How many dots a target draws: a whole number from 0, at most 100; anything else draws none. */
export function streakDots(target: unknown): number {
  return typeof target === 'number' && Number.isInteger(target) && target >= 0
    ? Math.min(target, MAX_STREAK_DOTS)
    : 0;
}

/** The bonus as sent, when it is an amount above 0 (a number, or a text that is one). */
function bonusText(amount: unknown): string | null {
  const value = readFigure(amount);
  if (value === null || value <= 0) return null;
  return typeof amount === 'string' ? amount.trim() : String(value);
}

export function StreakBanner({ streak }: { streak: QuestStreak }) {
  const dots = streakDots(streak.target);
  const read = readFigure(streak.current);
  const current = read ?? 0;
  const bonus = bonusText(streak.bonus_amount);
  // Only a target that draws its dots can be reached, and only a real amount is a bonus.
  const reached = dots > 0 && read !== null && read >= (streak.target as number);
  return (
    <View style={styles.card} testID="streak-banner">
      <View style={styles.top}>
        <Text style={styles.title}>Daily TG Streak</Text>
        <Text style={styles.count}>
          {figureText(streak.current)}/{figureText(streak.target)}
        </Text>
      </View>
      <View style={styles.dots}>
        {Array.from({ length: dots }, (_, index) => (
          <View
            key={index}
            testID={index < current ? 'streak-dot-filled' : 'streak-dot'}
            style={[styles.dot, index < current && styles.filled]}
          />
        ))}
      </View>
      {reached && bonus !== null ? (
        <Text style={styles.bonus}>+{bonus} ZELVI streak bonus!</Text>
      ) : null}
      {(readFigure(streak.max) ?? 0) > 0 ? (
        <Text style={styles.best}>Best streak: {figureText(streak.max)} days</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  title: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  count: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.warning },
  dots: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.warning,
    margin: 3,
  },
  filled: { backgroundColor: colors.warning },
  bonus: {
    ...fonts.semibold,
    fontSize: fonts.sizes.sm,
    color: colors.success,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  best: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
