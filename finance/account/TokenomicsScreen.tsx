import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, LoadFailed, LoadingSpinner, PullRefreshControl } from '../../ui';
import { readFigure, showAsSent, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import {
  burnDateText,
  burnTypeText,
  figure,
  lastBurnOf,
  monthBreakdown,
  monthFill,
  recentBurnsOf,
  reserveFill,
} from './burnFigures';
import { useTokenomics } from './useTokenomics';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { textOf } from '../../ui/textOf';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

/** A figure through `formatZelvi`; an absent one is the number 0, an unreadable one unknown. */
const amountText = (value: unknown) => showZelvi(readFigure(value ?? 0));
/** `burn_count` and `weeks_left` are shown as sent; absent is 0, one without a number unknown. */
const countText = (value: unknown) => showAsSent(value, '0');

function Bar({ percent, color, testID }: { percent: number; color: string; testID: string }) {
  return (
    <View style={styles.track}>
      <View
        testID={testID}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
        style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]}
      />
    </View>
  );
}

function Stat({ label, value, testID }: { label: string; value: ReactNode; testID?: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export function TokenomicsScreen() {
  const insets = useSafeAreaInsets();
  const query = useTokenomics();
  const stats = query.data;

  const { refreshing, onRefresh } = usePullRefresh(query.refetch);

  const close = useGoBack('/(tabs)/dashboard');

  if (query.isLoading && !stats) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="tokenomics-screen">
        <LoadingSpinner message="Loading tokenomics..." testID="tokenomics-loading" />
      </View>
    );
  }

  // Without the figures the screen says so, rather than drawing zeros as if nothing burned.
  if (!stats && query.isError) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="tokenomics-screen">
        <LoadFailed
          what="the burn statistics"
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID="tokenomics-failed"
        />
        <Button title="Close" variant="ghost" onPress={close} testID="tokenomics-close" />
      </View>
    );
  }

  const breakdown = monthBreakdown(stats);
  const recent = recentBurnsOf(stats);
  const last = lastBurnOf(stats);
  const pending = figure(stats?.usage_burn_pending);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      testID="tokenomics-screen"
      refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={styles.title} accessibilityRole="header">
        Tokenomics
      </Text>

      <Card elevated style={styles.card} testID="tokenomics-total">
        <Text style={styles.statLabel}>Total Burned</Text>
        <Text style={styles.total} testID="tokenomics-total-burned">
          {amountText(stats?.total_burned)} ZELVI
        </Text>
        <Text style={styles.muted} testID="tokenomics-burn-count">
          {countText(stats?.burn_count)} burns total
        </Text>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Monthly Burn Progress</Text>
        <Bar percent={monthFill(stats)} color={colors.error} testID="tokenomics-month-bar" />
        <Text style={styles.barText} testID="tokenomics-month-text">
          {amountText(stats?.burns_this_month)} / {amountText(stats?.monthly_target)}
        </Text>
        <View style={styles.row}>
          <Stat
            label="Weekly Burns"
            value={amountText(breakdown.weekly)}
            testID="tokenomics-weekly"
          />
          <Stat label="Usage Burns" value={amountText(breakdown.usage)} testID="tokenomics-usage" />
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Burn Reserve</Text>
        <Bar percent={reserveFill(stats)} color={colors.warning} testID="tokenomics-reserve-bar" />
        <Text style={styles.barText} testID="tokenomics-reserve-text">
          {amountText(stats?.burn_reserve_remaining)} remaining of{' '}
          {amountText(stats?.burn_reserve_initial)}
        </Text>
        <View style={styles.row}>
          <Stat
            label="Next Burn Est."
            value={amountText(stats?.next_burn_estimate)}
            testID="tokenomics-next"
          />
          <Stat label="Weeks Left" value={countText(stats?.weeks_left)} testID="tokenomics-weeks" />
        </View>
      </Card>

      <Card style={styles.card}>
        <Text style={styles.cardTitle}>Marketplace Burns</Text>
        <View style={styles.row}>
          <Stat
            label="Total MP Burns"
            value={amountText(stats?.mp_burn_total)}
            testID="tokenomics-mp-total"
          />
          <Stat
            label="This Month"
            value={amountText(stats?.mp_burn_month)}
            testID="tokenomics-mp-month"
          />
        </View>
        {pending > 0 ? (
          <Text style={styles.pending} testID="tokenomics-pending">
            Pending usage burns: {amountText(stats?.usage_burn_pending)} ZELVI
          </Text>
        ) : null}
      </Card>

      {recent.length > 0 ? (
        <Card style={styles.card} testID="tokenomics-recent">
          <Text style={styles.cardTitle}>Recent Burns</Text>
          {recent.map((burn, index) => (
            <View key={index} style={styles.burnRow} testID={`recent-burn-${index}`}>
              <View style={styles.burnBody}>
                <Text style={styles.burnType}>{burnTypeText(burn?.burn_type)}</Text>
                <Text style={styles.muted}>{burnDateText(burn?.date, false)}</Text>
              </View>
              <Text style={styles.burnAmount}>{amountText(burn?.amount)}</Text>
            </View>
          ))}
        </Card>
      ) : null}

      {last ? (
        <Card style={styles.card} testID="tokenomics-last">
          <Text style={styles.cardTitle}>Last Burn</Text>
          <Text style={styles.lastAmount}>{amountText(last.amount)} ZELVI</Text>
          <Text style={styles.muted}>{burnDateText(last.date, true)}</Text>
          <Text style={styles.tx} numberOfLines={1} selectable testID="tokenomics-last-tx">
            TX: {textOf(last.tx_signature)}
          </Text>
        </Card>
      ) : null}

      <Button title="Close" variant="ghost" onPress={close} testID="tokenomics-close" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  card: { marginBottom: spacing.md },
  cardTitle: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  total: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.error, marginVertical: 4 },
  muted: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  track: {
    height: 8,
    borderRadius: radius.full,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.full },
  barText: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  row: { flexDirection: 'row', marginTop: spacing.sm },
  stat: { flex: 1 },
  statLabel: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  statValue: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text, marginTop: 2 },
  pending: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.warning,
    marginTop: spacing.sm,
  },
  burnRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  burnBody: { flex: 1 },
  burnType: { ...fonts.medium, fontSize: fonts.sizes.md, color: colors.text },
  burnAmount: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.error },
  lastAmount: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  tx: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
});
