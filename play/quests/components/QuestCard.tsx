import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../ui';
import { formatZelvi } from '../../../ui/formatZelvi';
import { readFigure, showZelvi } from '../../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../../ui/theme';
import type { ActiveQuest, QuestAvailability } from '../questApi';
import { questMetaOf, questRewardOf, type QuestCategory } from '../questCatalogue';
import { questStatusLabel } from '../questStatusLabel';
import { cooldownText, runningFill } from '../questTimes';
import { ProgressTrack } from './ProgressTrack';

const CATEGORY_COLORS: Record<QuestCategory, string> = {
  daily: colors.success,
  weekly: colors.info,
  milestone: colors.warning,
};

interface QuestCardProps {
  slug: string;
  availability: QuestAvailability;
  activeQuest?: ActiveQuest;
  completionCount?: unknown;
  onPress: (slug: string) => void;
}

export const QuestCard = memo(function QuestCard({
  slug,
  availability,
  activeQuest,
  completionCount,
  onPress,
}: QuestCardProps) {
  const { t } = useTranslation();
  const meta = questMetaOf(slug);
  const row = questRewardOf(slug);
  const disabled = availability?.enabled === false;
  const status = questStatusLabel(availability ?? {}, activeQuest, t);
  const minSent = availability?.min_zelvi;
  // A requirement sent but unreadable still shows, with the unknown mark.
  const minZelvi = minSent === undefined || minSent === null ? 0 : readFigure(minSent);
  const count = readFigure(completionCount);
  return (
    <Pressable
      testID={`quest-card-${slug}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress(slug)}
      style={({ pressed }) => [styles.card, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.icon}>{meta.icon}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {meta.title}
        </Text>
        <Badge
          label={row ? row.category : 'quest'}
          color={row ? CATEGORY_COLORS[row.category] : colors.success}
        />
      </View>
      <Text style={styles.description} numberOfLines={1}>
        {meta.description}
      </Text>
      <Text style={styles.reward} testID={`quest-reward-${slug}`}>
        {formatZelvi(row?.reward ?? 0)} ZELVI
        {row && row.xp > 0 ? <Text style={styles.xp}>{` +${row.xp} XP`}</Text> : null}
        {count !== null && count > 0 ? <Text style={styles.count}>{` x${count}`}</Text> : null}
      </Text>
      {activeQuest ? (
        <View style={styles.progress}>
          <ProgressTrack
            percent={runningFill(activeQuest.cooldown_total, activeQuest.cooldown_remaining)}
            color={colors.warning}
            testID={`quest-progress-${slug}`}
          />
          <Text style={styles.remaining}>
            {t('quests.remaining', {
              time: cooldownText(activeQuest.cooldown_remaining),
            })}
          </Text>
        </View>
      ) : null}
      {status ? (
        <View
          style={[styles.pill, { borderColor: status.color + '40' }]}
          testID={`quest-status-${slug}`}
        >
          <Text style={[styles.pillText, { color: status.color }]}>{status.text}</Text>
        </View>
      ) : null}
      {minZelvi === null || minZelvi > 0 ? (
        <Text style={styles.hold}>
          {t('quests.hold_requirement', { amount: showZelvi(minZelvi, 0) })}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: fonts.sizes.lg, marginEnd: spacing.sm, color: colors.text },
  title: { ...fonts.semibold, flex: 1, fontSize: fonts.sizes.md, color: colors.text },
  description: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  reward: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.primary, marginTop: spacing.xs },
  xp: { color: colors.accent },
  count: { color: colors.textSecondary },
  progress: { marginTop: spacing.sm },
  remaining: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    textAlign: 'right',
    marginTop: 2,
  },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.sm,
  },
  pillText: { ...fonts.semibold, fontSize: fonts.sizes.xs },
  hold: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
});
