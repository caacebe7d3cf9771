import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadFailed, PullRefreshControl, ScreenHeader } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { GiveawayCard } from './components';
import { useGiveaways } from './useGiveaways';
import { objectRows } from '../../ui/keyedRows';
import type { Giveaway } from './api';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export function AirdropsScreen() {
  const query = useGiveaways();
  const list = query.data;
  const giveaways = objectRows<Giveaway>(list?.giveaways);
  // The time left is worked out as of the opening and then as of the end of each refetch and
  // pull, also when the cache hands back the same giveaways.
  const [openedAt] = useState(() => Date.now());
  const drawnAt = Math.max(openedAt, query.dataUpdatedAt, query.errorUpdatedAt);
  const goBack = useGoBack('/(tabs)/dashboard');

  return (
    <View style={styles.screen} testID="airdrops-screen">
      <ScreenHeader title="Airdrops & Giveaways" onBack={goBack} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="airdrops-scroll"
        refreshControl={
          <PullRefreshControl
            refreshing={query.isRefetching}
            onRefresh={() => void query.refetch()}
          />
        }
      >
        <Text style={styles.intro}>
          Participate in giveaways, check your eligibility, and win $ZELVI!
        </Text>
        {query.isPending && !list ? (
          <Text style={styles.loading} testID="airdrops-loading">
            Loading giveaways...
          </Text>
        ) : query.isError && !list ? (
          // A list that could not be loaded says so; it is not an empty list.
          <LoadFailed
            what="giveaways"
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
            testID="airdrops-failed"
          />
        ) : giveaways.length > 0 ? (
          giveaways.map((g, index) => (
            <GiveawayCard
              key={String(g?.id ?? index)}
              g={g}
              loggedIn={list?.logged_in}
              drawnAt={drawnAt}
            />
          ))
        ) : (
          <View style={styles.empty} testID="airdrops-empty">
            <Text style={styles.emptyTitle}>No Giveaways Yet</Text>
            <Text style={styles.emptyText}>Stay tuned! New airdrops will appear here.</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  intro: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    marginBottom: spacing.md,
  },
  loading: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  empty: { alignItems: 'center', marginTop: spacing.xxl },
  emptyTitle: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  emptyText: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textMuted,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});
