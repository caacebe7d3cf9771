import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showSentZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { StakePosition } from './stakingApi';
import { formatTimeLeft, positionProgress, secondsLeftOf } from './stakingRules';
import { textOf } from '../../ui/textOf';

interface PositionCardProps {
  position: StakePosition;
  onClaim: (id: number | string) => void;
  /** This position's claim is on its way: the button spins and takes no taps. */
  claiming: boolean;
}

export const PositionCard = memo(function PositionCard({
  position,
  onClaim,
  claiming,
}: PositionCardProps) {
  const completed = position.status === 'completed';
  const progress = positionProgress(position);
  const id = String(position.id);
  return (
    <View style={[styles.card, completed && styles.completed]} testID={`position-${id}`}>
      <View style={styles.top}>
        <View style={styles.body}>
          <Text style={styles.amount}>{showSentZelvi(position.amount)} ZELVI</Text>
          <Text style={styles.detail}>
            {textOf(position.tier_label)} | {textOf(position.apy_rate)}% APY
          </Text>
          <Text style={styles.reward}>Reward: {showSentZelvi(position.accrued_reward)} ZELVI</Text>
        </View>
        {completed ? (
          <Pressable
            testID={`position-claim-${id}`}
            accessibilityRole="button"
            accessibilityLabel="Claim"
            accessibilityState={{ disabled: claiming, busy: claiming }}
            disabled={claiming}
            onPress={() => onClaim(position.id)}
            style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
          >
            {claiming ? (
              <ActivityIndicator size="small" color={colors.text} testID={`position-busy-${id}`} />
            ) : (
              <Text style={styles.claimText}>Claim</Text>
            )}
          </Pressable>
        ) : (
          <Text style={styles.timeLeft} testID={`position-time-${id}`}>
            {formatTimeLeft(secondsLeftOf(position))}
          </Text>
        )}
      </View>
      {progress !== null ? (
        <View style={styles.track}>
          <View
            style={[styles.fill, { width: `${progress}%` }]}
            testID={`position-bar-${id}`}
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress) }}
          />
        </View>
      ) : null}
    </View>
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
  completed: { borderColor: colors.success },
  top: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  amount: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text },
  detail: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary, marginTop: 2 },
  reward: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.success, marginTop: 2 },
  timeLeft: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.warning },
  claim: {
    backgroundColor: colors.success,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minWidth: 72,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  claimText: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.bg },
  track: {
    height: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surface,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary, borderRadius: radius.full },
});
