import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailed, LoadingSpinner } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { AuctionCard } from '../market/AuctionCard';
import { auctionRows, type Auction } from './auctionApi';
import { useTabOpen } from '../../shell/navigation/useTabOpen';
import { useAuctions } from './auctionQueries';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { usePullRefresh } from '../../ui/usePullRefresh';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export type AuctionTab = 'live' | 'ended' | 'all';

const TABS: { key: AuctionTab; empty: string }[] = [
  { key: 'live', empty: 'No live auctions' },
  { key: 'ended', empty: 'No auctions found' },
  { key: 'all', empty: 'No auctions found' },
];

/** The rows a tab shows, in the reply's order. */
export function rowsOfTab(rows: readonly Auction[], tab: AuctionTab): Auction[] {
  if (tab === 'all') return [...rows];
  return rows.filter((row) => (row.status === 'live') === (tab === 'live'));
}

const keyOf = (auction: Auction) => String(auction.id);

export function AuctionsScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [tab, setTab] = useState<AuctionTab>('live');
  // A tab of its own: it stays mounted behind other tabs, where it neither polls nor ticks.
  const open = useTabOpen();
  const query = useAuctions(open);
  const { refetch } = query;

  const rows = useMemo(() => auctionRows(query.data), [query.data]);
  const shown = useMemo(() => rowsOfTab(rows, tab), [rows, tab]);
  const liveCount = useMemo(() => rows.filter((row) => row.status === 'live').length, [rows]);

  const goBack = useGoBack('/marketplace');

  const openAuction = useCallback(
    (id: number) =>
      router.push({
        pathname: '/(modals)/auction-detail/[id]',
        params: { id: String(id) },
      } as Href),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<Auction>>(
    ({ item }) => <AuctionCard auction={item} onPress={openAuction} ticking={open} />,
    [openAuction, open],
  );

  const { refreshing, onRefresh } = usePullRefresh(refetch);

  const emptyText = TABS.find((entry) => entry.key === tab)!.empty;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="auctions-screen">
      <View style={styles.header}>
        <Pressable
          testID="auctions-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.back}>← Back</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Auctions
        </Text>
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ key }) => {
          const selected = key === tab;
          const label = key === 'live' ? `Live (${liveCount})` : key === 'ended' ? 'Ended' : 'All';
          return (
            <Pressable
              key={key}
              testID={`auctions-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setTab(key)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      {query.isLoading ? (
        <View style={styles.fill}>
          <LoadingSpinner message="Loading auctions..." testID="auctions-loading" />
        </View>
      ) : (
        <FlatList
          testID="auctions-list"
          style={styles.fill}
          contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 32 }]}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={open}
          ListEmptyComponent={
            query.isError ? (
              <LoadFailed
                what="auctions"
                onRetry={() => void query.refetch()}
                retrying={query.isFetching}
                testID="auctions-failed"
              />
            ) : (
              <Text style={styles.empty} testID="auctions-empty">
                {emptyText}
              </Text>
            )
          }
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={50}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  pressed: { opacity: 0.7 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  back: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.primary },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    marginHorizontal: spacing.md,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.textMuted },
  tabLabelSelected: { color: colors.primary },
  listContent: { padding: spacing.md },
  empty: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
});
