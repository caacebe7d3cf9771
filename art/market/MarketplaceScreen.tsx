import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../shell/platform/haptics';
import { EmptyList, LoadFailed, LoadingSpinner } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { RARITY_ORDER, type MarketplaceItem } from './marketApi';
import { marketKeys, type MarketSort, type RarityFilter } from './marketKeys';
import { listingItems, useMarketListing } from './marketQueries';
import { NFTCard } from './NFTCard';
import { nftRoute } from './nftRoute';
import { usePullRefresh } from '../../ui/usePullRefresh';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const RARITY_CHIPS: { value: RarityFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  ...RARITY_ORDER.map((rarity) => ({
    value: rarity,
    label: rarity.charAt(0).toUpperCase() + rarity.slice(1),
  })),
];

const SORT_CHIPS: { value: MarketSort; label: string }[] = [
  { value: 'newest', label: 'Newest' },
  { value: 'likes', label: 'Popular' },
  { value: 'price_asc', label: 'Price Low' },
  { value: 'price_desc', label: 'Price High' },
];

const keyOf = (item: MarketplaceItem) => String(item.id);

interface ChipProps {
  label: string;
  active: boolean;
  activeColor: string;
  onPress: () => void;
  testID: string;
  /** A flag that a tap flips, said as checked or not, instead of one choice of its row. */
  toggle?: boolean;
}

/** A choice of a row of filters (a tab of its row's tab list), or with `toggle` an on/off flag. */
function Chip({ label, active, activeColor, onPress, testID, toggle = false }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={toggle ? 'checkbox' : 'tab'}
      aria-checked={toggle ? active : undefined}
      aria-selected={toggle ? undefined : active}
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      style={[
        styles.chip,
        active ? { backgroundColor: activeColor, borderColor: activeColor } : styles.chipIdle,
      ]}
    >
      <Text style={[styles.chipText, active ? styles.chipTextActive : styles.chipTextIdle]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function MarketplaceScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [sort, setSort] = useState<MarketSort>('newest');
  const [rarity, setRarity] = useState<RarityFilter>('all');
  const [forSale, setForSale] = useState(false);
  const [search, setSearch] = useState('');

  const listing = useMarketListing(sort, rarity, forSale, search);
  const items = useMemo(() => listingItems(listing.data?.pages), [listing.data]);
  const { hasNextPage, isFetching, isFetchingNextPage, fetchNextPage, refetch } = listing;

  // Reaching the end while the entry refetches waits for the refetch instead of cancelling it.
  // The cache's own state is read, as the last render may not have seen the fetch start yet.
  const moreWanted = useRef(false);
  const loadMore = useCallback(() => {
    if (!hasNextPage) return;
    const state = queryClient.getQueryState(marketKeys.listing(sort, rarity, forSale, search));
    if (state?.fetchStatus === 'fetching') {
      const loadingMore =
        (state.fetchMeta as { fetchMore?: unknown } | null | undefined)?.fetchMore !== undefined;
      if (!loadingMore) moreWanted.current = true;
      return;
    }
    void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, queryClient, sort, rarity, forSale, search, fetchNextPage]);
  useEffect(() => {
    if (isFetching || !moreWanted.current) return;
    moreWanted.current = false;
    if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, fetchNextPage]);
  useEffect(() => {
    moreWanted.current = false;
  }, [sort, rarity, forSale, search]);

  const { refreshing, onRefresh } = usePullRefresh(refetch);

  const handleItemPress = useCallback((id: number) => router.push(nftRoute(id)), [router]);
  const renderItem = useCallback<ListRenderItem<MarketplaceItem>>(
    ({ item }) => (
      <View style={styles.cell}>
        <NFTCard item={item} onPress={handleItemPress} />
      </View>
    ),
    [handleItemPress],
  );

  const footer = isFetchingNextPage ? (
    <View style={styles.footer}>
      <LoadingSpinner testID="market-loading-more" />
    </View>
  ) : null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="marketplace-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Marketplace
        </Text>
        <View style={styles.headerButtons}>
          <Pressable
            testID="market-my-nfts"
            accessibilityRole="button"
            onPress={() => router.push('/marketplace/my-collection')}
            style={[styles.pill, { backgroundColor: colors.accent }]}
          >
            <Text style={styles.pillText}>My NFTs</Text>
          </Pressable>
          <Pressable
            testID="market-auctions"
            accessibilityRole="button"
            onPress={() => router.push('/marketplace/auctions')}
            style={[styles.pill, { backgroundColor: colors.warning }]}
          >
            <Text style={styles.pillText}>Auctions</Text>
          </Pressable>
        </View>
      </View>

      <TextInput
        testID="market-search"
        accessibilityLabel="Search NFTs"
        value={search}
        onChangeText={setSearch}
        placeholder="Search NFTs..."
        placeholderTextColor={colors.textMuted}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.search}
      />

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipScroll}
        contentContainerStyle={styles.chipRow}
        accessibilityRole="tablist"
      >
        {RARITY_CHIPS.map((chip) => (
          <Chip
            key={chip.value}
            testID={`rarity-chip-${chip.value}`}
            label={chip.label}
            active={rarity === chip.value}
            activeColor={colors.primary}
            onPress={() => setRarity(chip.value)}
          />
        ))}
      </ScrollView>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipScroll}
        contentContainerStyle={styles.chipRow}
      >
        <View style={styles.chipGroup} accessibilityRole="tablist">
          {SORT_CHIPS.map((chip) => (
            <Chip
              key={chip.value}
              testID={`sort-chip-${chip.value}`}
              label={chip.label}
              active={sort === chip.value}
              activeColor={colors.accent}
              onPress={() => setSort(chip.value)}
            />
          ))}
        </View>
        <Chip
          testID="for-sale-chip"
          label="For Sale"
          active={forSale}
          activeColor={colors.accent}
          onPress={() => setForSale((on) => !on)}
          toggle
        />
      </ScrollView>

      {listing.isLoading ? (
        <View style={styles.fill}>
          <LoadingSpinner message="Loading gallery..." testID="market-loading" />
        </View>
      ) : (
        <FlatList
          testID="market-grid"
          style={styles.fill}
          contentContainerStyle={styles.gridContent}
          data={items}
          numColumns={2}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={
            listing.isError ? (
              <LoadFailed
                what="the marketplace"
                onRetry={() => void listing.refetch()}
                retrying={listing.isFetching}
                testID="market-failed"
              />
            ) : (
              <EmptyList message="No items found" testID="market-empty" />
            )
          }
          ListFooterComponent={footer}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={4}
          maxToRenderPerBatch={3}
          updateCellsBatchingPeriod={50}
          windowSize={4}
          removeClippedSubviews={Platform.OS === 'android'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  headerButtons: { flexDirection: 'row', gap: spacing.sm },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.full },
  pillText: { ...fonts.semibold, fontSize: fonts.sizes.xs, color: colors.text },
  search: {
    ...fonts.regular,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgCard,
    color: colors.text,
    fontSize: fonts.sizes.md,
  },
  chipScroll: { flexGrow: 0, marginBottom: spacing.sm },
  chipRow: { gap: spacing.sm, paddingHorizontal: spacing.md },
  chipGroup: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.bgCard, borderColor: colors.border },
  chipText: { ...fonts.medium, fontSize: fonts.sizes.sm },
  chipTextActive: { color: colors.text },
  chipTextIdle: { color: colors.textMuted },
  gridContent: { paddingHorizontal: spacing.md - spacing.xs, paddingBottom: spacing.xl },
  // Half the row at most, so a lone card in the last row keeps the others' size.
  cell: { width: '50%', padding: spacing.xs },
  footer: { paddingVertical: spacing.md },
});
