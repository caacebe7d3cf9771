import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { BackTitleBar, Button, Card, LoadingSpinner } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { CreatorScore } from './boardsApi';
import { useCreatorScore } from './boardsQueries';
import {
  analyticsText,
  BREAKDOWN_LINES,
  breakdownLine,
  hasNextLevel,
  levelColor,
  levelLabel,
  perkCountText,
  progressOf,
} from './creatorRules';
import { figureText } from './figureText';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

interface StatRowProps {
  label: string;
  value: string;
  points: number;
}

/** One breakdown line: the label, the count, and the points it earns. */
export function StatRow({ label, value, points }: StatRowProps) {
  return (
    <View style={styles.line} testID={`stat-row-${label}`}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
      <Text style={styles.points}>+{points} pts</Text>
    </View>
  );
}

interface PerkRowProps {
  label: string;
  value: string;
}

export function PerkRow({ label, value }: PerkRowProps) {
  return (
    <View style={styles.line} testID={`perk-row-${label}`}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.perkValue}>{value}</Text>
    </View>
  );
}

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

function CreatorCards({ creator }: { creator: CreatorScore }) {
  const progress = progressOf(creator.progress);
  const showProgress = hasNextLevel(creator.next_threshold) && !Number.isNaN(progress);
  // The bar is filled to at most 100 %; the words give the progress itself, and never below 0.
  const shownProgress = Math.max(progress, 0);
  const filledProgress = Math.min(shownProgress, 100);
  const breakdown = record(creator.breakdown);
  const perks = record(creator.perks);
  return (
    <>
      <Card elevated testID="creator-level-card">
        <Text style={[styles.level, { color: levelColor(creator.level) }]} testID="creator-level">
          {levelLabel(creator.level)}
        </Text>
        <Text style={styles.score} testID="creator-score">
          Score: {figureText(creator.score)}
        </Text>
        {showProgress ? (
          <View testID="creator-progress">
            <View style={styles.track}>
              <View
                testID="creator-progress-fill"
                style={[styles.fill, { width: `${filledProgress}%` }]}
              />
            </View>
            <Text style={styles.progressText}>
              {shownProgress.toFixed(1)}% to next level ({figureText(creator.next_threshold)})
            </Text>
          </View>
        ) : null}
      </Card>
      <Card testID="creator-breakdown">
        <Text style={styles.cardTitle}>Score Breakdown</Text>
        {BREAKDOWN_LINES.map(({ label, field, weight }) => {
          const { value, points } = breakdownLine(breakdown[field], weight);
          return <StatRow key={field} label={label} value={value} points={points} />;
        })}
      </Card>
      <Card testID="creator-perks">
        <Text style={styles.cardTitle}>Your Perks</Text>
        <PerkRow label="Daily free generations" value={perkCountText(perks.gen_per_day)} />
        <PerkRow label="Gallery submits/day" value={perkCountText(perks.submit_per_day)} />
        <PerkRow label="Analytics" value={analyticsText(perks.analytics)} />
      </Card>
    </>
  );
}

export function CreatorDashboard() {
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const query = useCreatorScore();

  const goBack = useGoBack('/(tabs)/gallery');

  // A signed-out user sees no stats, even ones still in the cache.
  const creator = isAuthenticated ? query.data?.creator : undefined;

  let body;
  if (isAuthenticated && query.isLoading) {
    body = <LoadingSpinner message="Loading..." testID="creator-loading" />;
  } else if (creator !== null && typeof creator === 'object') {
    body = (
      <ScrollView
        testID="creator-cards"
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        <CreatorCards creator={creator} />
      </ScrollView>
    );
  } else if (isAuthenticated && query.isError) {
    // A signed-in user whose stats failed to load is told so, not asked to log in.
    body = (
      <View style={styles.centre} testID="creator-failed">
        <Text style={styles.centreText}>Could not load creator stats</Text>
        <Button
          title="Retry"
          variant="outline"
          onPress={() => void query.refetch()}
          loading={query.isFetching}
          testID="creator-retry"
          style={styles.retry}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="creator-signed-out">
        <Text style={styles.centreText}>Login to see your creator stats</Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="creator-screen">
      <BackTitleBar title="Creator Dashboard" onBack={goBack} backTestID="creator-back" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  column: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.md },
  level: { ...fonts.bold, fontSize: fonts.sizes.xxl, letterSpacing: 1 },
  score: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  track: {
    height: 8,
    borderRadius: radius.full,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    marginTop: spacing.md,
  },
  fill: { height: '100%', borderRadius: radius.full, backgroundColor: colors.primary },
  progressText: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs + 2,
  },
  cardTitle: {
    ...fonts.bold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  lineLabel: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary, flex: 1 },
  lineValue: {
    ...fonts.semibold,
    fontSize: fonts.sizes.sm,
    color: colors.text,
    minWidth: 48,
    textAlign: 'right',
  },
  points: {
    ...fonts.semibold,
    fontSize: fonts.sizes.sm,
    color: colors.primary,
    minWidth: 96,
    textAlign: 'right',
  },
  perkValue: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.success },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  centreText: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  retry: { marginTop: spacing.md },
});
