import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import {
  Badge,
  Button,
  Card,
  Input,
  LoadFailed,
  LoadingSpinner,
  PullRefreshControl,
} from '../../ui';
import { showSentZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { PositionCard } from './PositionCard';
import { claimStake, stake } from './stakingApi';
import { stakingKeys } from './stakingKeys';
import {
  historyOf,
  maxPositionsText,
  minimumText,
  positionsOf,
  stakeProblem,
  tiersOf,
} from './stakingRules';
import { useStakingStatus } from './useStakingStatus';
import { replyMessage } from '../../shell/http/replyMessage';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { textOf } from '../../ui/textOf';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const HISTORY_ROWS = 5;

export function StakingScreen() {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const query = useStakingStatus();
  const status = query.data;
  const runOnce = useInFlight();

  const [selectedTier, setSelectedTier] = useState(1);
  const [amount, setAmount] = useState('');
  const [staking, setStaking] = useState(false);
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(() => new Set());

  const refreshAfterChange = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: stakingKeys.status });
    void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
  }, [queryClient]);

  const handleStake = () => {
    const problem = stakeProblem(amount, status, selectedTier);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    const typed = amount.trim();
    runOnce('stake', async () => {
      setStaking(true);
      try {
        const reply = await stake(selectedTier, typed);
        if (reply?.ok === true) {
          showToast(replyMessage(reply) ?? 'Staked!', 'success');
          setAmount('');
          refreshAfterChange();
        } else {
          showToast(replyMessage(reply) ?? 'Stake failed', 'error');
        }
      } catch {
        showToast('Stake failed', 'error');
      } finally {
        setStaking(false);
      }
    });
  };

  const handleClaim = useCallback(
    (id: number | string) => {
      const key = String(id);
      runOnce(`claim:${key}`, async () => {
        setClaiming((current) => new Set(current).add(key));
        try {
          const reply = await claimStake(id);
          if (reply?.ok === true) {
            showToast(`Claimed ${showSentZelvi(reply.total_credited)} ZELVI!`, 'success');
            refreshAfterChange();
          } else {
            showToast(replyMessage(reply) ?? 'Claim failed', 'error');
          }
        } catch {
          showToast('Claim failed', 'error');
        } finally {
          setClaiming((current) => {
            const next = new Set(current);
            next.delete(key);
            return next;
          });
        }
      });
    },
    [runOnce, showToast, refreshAfterChange],
  );

  const { refreshing, onRefresh } = usePullRefresh(query.refetch);

  const close = useGoBack('/(tabs)/dashboard');

  if (query.isLoading && !status) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="staking-screen">
        <LoadingSpinner message="Loading staking..." testID="staking-loading" />
      </View>
    );
  }

  const tiers = tiersOf(status);
  const positions = positionsOf(status);
  const history = historyOf(status).slice(0, HISTORY_ROWS);
  const maxPositions = maxPositionsText(status);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      keyboardShouldPersistTaps="handled"
      testID="staking-screen"
      refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={styles.title} accessibilityRole="header">
        Staking
      </Text>

      {/* The form stays (the service decides a stake), but the zeros below are not the user's. */}
      {query.isError && !status ? (
        <LoadFailed
          what="your staking"
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID="staking-failed"
        />
      ) : null}

      <Card style={styles.summary} testID="staking-summary">
        <View style={styles.summaryRow}>
          <View style={styles.summaryCell}>
            <Text style={styles.label}>Total Staked</Text>
            <Text style={styles.figure} testID="staking-total">
              {showSentZelvi(status?.total_staked)}
            </Text>
          </View>
          <View style={styles.summaryCell}>
            <Text style={styles.label}>Total Rewards</Text>
            <Text style={[styles.figure, styles.reward]} testID="staking-rewards">
              {showSentZelvi(status?.total_reward)}
            </Text>
          </View>
        </View>
        <Text style={styles.available} testID="staking-available">
          Available: {showSentZelvi(status?.wrapped_zelvi)} ZELVI
        </Text>
      </Card>

      <Text style={styles.section}>Select Tier</Text>
      <View style={styles.tierGrid}>
        {tiers.map(([tier, info]) => {
          const selected = tier === selectedTier;
          return (
            <Pressable
              key={String(tier)}
              testID={`tier-${tier}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setSelectedTier(tier)}
              style={[styles.tier, selected && styles.tierSelected]}
            >
              <Text style={[styles.tierLabel, selected && styles.tierLabelSelected]}>
                {textOf(info.label)}
              </Text>
              <Text style={styles.tierApy}>{textOf(info.apy)}% APY</Text>
            </Pressable>
          );
        })}
      </View>

      <Input
        label={`Amount (min ${minimumText(status)})`}
        placeholder="Enter ZELVI amount"
        placeholderTextColor={colors.textMuted}
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
        testID="stake-amount"
        containerStyle={styles.field}
      />
      <Button
        title="Stake ZELVI"
        size="lg"
        onPress={handleStake}
        loading={staking}
        disabled={amount.trim() === '' || staking}
        testID="stake-button"
      />

      {positions.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.section}>
            Active Positions ({positions.length}/{maxPositions})
          </Text>
          {positions.map((position, index) => (
            <PositionCard
              key={`${String(position?.id)}-${index}`}
              position={position}
              onClaim={handleClaim}
              claiming={claiming.has(String(position?.id))}
            />
          ))}
        </View>
      ) : null}

      {history.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.section}>History</Text>
          {history.map((entry, index) => (
            <View
              key={`${textOf(entry.id)}-${index}`}
              style={styles.historyRow}
              testID={`history-${index}`}
            >
              <Text style={styles.historyAmount}>{showSentZelvi(entry.amount)}</Text>
              <Text style={styles.historyReward}>+{showSentZelvi(entry.accrued_reward)}</Text>
              <Badge label={textOf(entry.tier_label)} />
            </View>
          ))}
        </View>
      ) : null}

      <Button
        title="Close"
        variant="ghost"
        onPress={close}
        testID="staking-close"
        style={styles.close}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  title: {
    ...fonts.bold,
    fontSize: fonts.sizes.xxl,
    color: colors.text,
    marginBottom: spacing.md,
  },
  summary: { marginBottom: spacing.lg },
  summaryRow: { flexDirection: 'row' },
  summaryCell: { flex: 1 },
  label: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  figure: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text, marginTop: 2 },
  reward: { color: colors.success },
  available: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.md,
  },
  section: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  tierGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  tier: {
    width: '48%',
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  tierSelected: { borderColor: colors.primary, backgroundColor: colors.primary + '20' },
  tierLabel: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  tierLabelSelected: { color: colors.primary },
  tierApy: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.success, marginTop: 4 },
  field: { marginBottom: spacing.md },
  block: { marginTop: spacing.lg },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.bgCard,
    borderRadius: radius.sm,
    padding: spacing.sm,
    marginBottom: spacing.xs,
  },
  historyAmount: { ...fonts.medium, fontSize: fonts.sizes.md, color: colors.text, flex: 1 },
  historyReward: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.success,
    marginEnd: spacing.sm,
  },
  close: { marginTop: spacing.lg },
});
