import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BackTitleBar,
  EmptyList,
  LoadFailed,
  LoadingSpinner,
  PullRefreshControl,
  TabRow,
} from '../../ui';
import { colors, spacing } from '../../ui/theme';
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
      <BackTitleBar variant="link" title="Auctions" onBack={goBack} backTestID="auctions-back" />

      <TabRow
        tabs={TABS.map(({ key }) => ({
          key,
          label: key === 'live' ? `Live (${liveCount})` : key === 'ended' ? 'Ended' : 'All',
        }))}
        selected={tab}
        onSelect={setTab}
        testIDPrefix="auctions-tab-"
      />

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
              <EmptyList message={emptyText} testID="auctions-empty" />
            )
          }
          refreshControl={
            <PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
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
  listContent: { padding: spacing.md },
});
