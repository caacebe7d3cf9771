import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackTitleBar, EmptyList, LoadFailed, LoadingSpinner, TabRow } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { CreatedItemCard } from './CreatedItemCard';
import type { MarketplaceItem, MyCollection } from './marketApi';
import { useMyCollection } from './marketQueries';
import { nftRoute } from './nftRoute';
import { OwnedItemCard } from './OwnedItemCard';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { objectRows } from '../../ui/keyedRows';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

type CollectionTab = 'owned' | 'created';

const keyOf = (item: MarketplaceItem) => String(item.id);
const listOf = <T,>(value: T[] | null | undefined): T[] => objectRows<T>(value);
const countOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The counts and lists of a collection reply; anything missing is empty or 0. */
export function collectionView(data: MyCollection | undefined) {
  return {
    owned: listOf(data?.owned),
    created: listOf(data?.created),
    trades: listOf(data?.trade_inbox),
    ownedCount: countOf(data?.owned_count),
    createdCount: countOf(data?.created_count),
    tradeCount: countOf(data?.trade_inbox_count),
  };
}

function CountBox({ label, value, tint }: { label: string; value: number; tint?: string }) {
  return (
    <View
      style={[styles.box, tint ? { borderColor: tint + '50' } : null]}
      testID={`count-${label.toLowerCase()}`}
    >
      <Text style={[styles.boxValue, tint ? { color: tint } : null]}>{value}</Text>
      <Text style={styles.boxLabel}>{label}</Text>
    </View>
  );
}

export function MyCollectionScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const query = useMyCollection();
  const [tab, setTab] = useState<CollectionTab>('owned');
  const view = collectionView(query.data);
  const { refetch } = query;

  const goBack = useGoBack('/(tabs)/marketplace');
  const openItem = useCallback((id: number) => router.push(nftRoute(id)), [router]);
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  const renderOwned = useCallback<ListRenderItem<MarketplaceItem>>(
    ({ item }) => <OwnedItemCard item={item} onPress={openItem} />,
    [openItem],
  );
  const renderCreated = useCallback<ListRenderItem<MarketplaceItem>>(
    ({ item }) => <CreatedItemCard item={item} onPress={openItem} />,
    [openItem],
  );

  if (query.isLoading) {
    return (
      <LoadingSpinner fullScreen message="Loading collection..." testID="collection-loading" />
    );
  }

  const tabs: { key: CollectionTab; label: string }[] = [
    { key: 'owned', label: `Owned (${view.owned.length})` },
    { key: 'created', label: `Created (${view.created.length})` },
  ];

  const header = (
    <BackTitleBar
      variant="link"
      title="My Collection"
      onBack={goBack}
      backTestID="collection-back"
    />
  );

  // A collection that could not be loaded says so: zero counts and "No items owned yet" would
  // read as lost items.
  if (query.isError && query.data === undefined) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="collection-screen">
        {header}
        <LoadFailed
          what="your collection"
          onRetry={() => void refetch()}
          retrying={query.isFetching}
          testID="collection-failed"
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="collection-screen">
      {header}

      <View style={styles.boxes}>
        <CountBox label="Owned" value={view.ownedCount} />
        <CountBox label="Created" value={view.createdCount} />
        {view.trades.length > 0 ? (
          <CountBox label="Trades" value={view.tradeCount} tint={colors.warning} />
        ) : null}
      </View>

      <TabRow
        tabs={tabs}
        selected={tab}
        onSelect={setTab}
        testIDPrefix="collection-tab-"
        style={styles.tabs}
      />

      <FlatList
        key={tab}
        testID="collection-list"
        style={styles.fill}
        contentContainerStyle={styles.listContent}
        data={tab === 'owned' ? view.owned : view.created}
        keyExtractor={keyOf}
        renderItem={tab === 'owned' ? renderOwned : renderCreated}
        ListEmptyComponent={
          <EmptyList
            message={tab === 'owned' ? 'No items owned yet' : 'No items created yet'}
            testID="collection-empty"
          />
        }
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        initialNumToRender={8}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  boxes: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgCard,
  },
  boxValue: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  boxLabel: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted, marginTop: 2 },
  tabs: { marginTop: spacing.md },
  listContent: { padding: spacing.md },
});
