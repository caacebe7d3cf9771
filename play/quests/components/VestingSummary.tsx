import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readFigure, showFigure, showZelvi } from '../../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../../ui/theme';
import type { TokenAmount, VestingEntry } from '../questApi';
import { vestingTitleOf } from '../questCatalogue';
import { fillPercent, timeLeftText } from '../questTimes';
import { ProgressTrack } from './ProgressTrack';

const positive = (amount: unknown) => (readFigure(amount) ?? 0) > 0;
const zelviText = (amount: unknown) => showZelvi(readFigure(amount));
const countText = (value: unknown) => showFigure(readFigure(value));

/**
 * The head of the vesting rewards: the heading and the locked and claimable totals. The entries
 * follow as rows of the quests tab's own list (`VestingEntryRow`), so a long vesting history is
 * drawn only where it is in view.
 */
export function VestingSummary({
  totalLocked,
  totalClaimable,
}: {
  totalLocked?: TokenAmount;
  totalClaimable?: TokenAmount;
}) {
  const claimableNow = positive(totalClaimable);
  return (
    <View testID="vesting-list">
      <Text style={styles.heading}>Vesting Rewards</Text>
      <View style={styles.summary}>
        <View style={styles.summaryCell}>
          <Text style={styles.label}>Locked</Text>
          <Text style={styles.figure} testID="vesting-locked">
            {zelviText(totalLocked)} ZELVI
          </Text>
        </View>
        <View style={styles.summaryCell}>
          <Text style={[styles.label, claimableNow && styles.success]}>Claimable</Text>
          <Text style={[styles.figure, claimableNow && styles.success]} testID="vesting-claimable">
            {zelviText(totalClaimable)} ZELVI
          </Text>
        </View>
      </View>
    </View>
  );
}

interface VestingEntryRowProps {
  entry: VestingEntry;
  /** The entry's claim is on its way: its button spins and takes no taps. */
  busy: boolean;
  onClaim: (id: number | string) => void;
}

/** One vesting entry: title, time left, progress, totals and its claim button. */
export const VestingEntryRow = memo(function VestingEntryRow({
  entry,
  busy,
  onClaim,
}: VestingEntryRowProps) {
  const id = String(entry.id);
  return (
    <View style={styles.entry} testID={`vesting-${id}`}>
      <View style={styles.entryTop}>
        <Text style={styles.entryTitle} numberOfLines={1}>
          {vestingTitleOf(entry.quest_slug)}
        </Text>
        <Text style={styles.timeLeft}>{timeLeftText(entry.end_ts)}</Text>
      </View>
      <ProgressTrack
        percent={fillPercent(entry.periods_passed, entry.periods, 100)}
        color={colors.accent}
        testID={`vesting-bar-${id}`}
      />
      <View style={styles.entryFoot}>
        <Text style={styles.small}>
          Total: {zelviText(entry.total)} | Claimed: {zelviText(entry.claimed)}
        </Text>
        <Text style={styles.small}>
          {countText(entry.periods_passed)}/{countText(entry.periods)} periods
        </Text>
      </View>
      {positive(entry.claimable) ? (
        <Pressable
          testID={`vesting-claim-${id}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => onClaim(entry.id)}
          style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.text} testID={`vesting-busy-${id}`} />
          ) : (
            <Text style={styles.claimText}>Claim {zelviText(entry.claimable)} ZELVI</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
    marginTop: spacing.md,
  },
  summary: {
    flexDirection: 'row',
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  summaryCell: { flex: 1 },
  label: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  figure: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text, marginTop: 2 },
  success: { color: colors.success },
  entry: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  entryTop: { flexDirection: 'row', marginBottom: spacing.sm },
  entryTitle: { ...fonts.semibold, flex: 1, fontSize: fonts.sizes.md, color: colors.text },
  timeLeft: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  entryFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  small: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted },
  claim: {
    alignSelf: 'flex-start',
    backgroundColor: colors.success,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginTop: spacing.sm,
    minWidth: 100,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  claimText: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.text },
});
