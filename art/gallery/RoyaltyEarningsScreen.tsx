import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { BackTitleBar, Button, EmptyList, LoadFailed, LoadingSpinner } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure, showZelvi, UNKNOWN_AMOUNT } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { countText } from './countText';
import { formatPercent } from './formatPercent';
import type { RoyaltyShare } from './galleryApi';
import { useRoyaltyEarnings } from './galleryQueries';
import { RarityBadge } from './RarityBadge';
import { useRoyaltyClaims } from './useRoyaltyClaims';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { objectRows } from '../../ui/keyedRows';
import { imageUriOf, textOf } from '../../ui/textOf';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const HOW_ROYALTIES_WORK =
  'When you like art, you buy a share. When that art sells as an NFT, you earn 50% of the 5% ' +
  'royalty split by share weight.\n\nFirst 100 likers: 3x share bonus\nFirst 500 likers: 2x ' +
  'share bonus\nAfter 500: 1x share';

const keyOf = (share: RoyaltyShare, index: number) =>
  typeof share?.item_id === 'number' ? `earn-${share.item_id}` : `earn-row-${index}`;

interface ShareRowProps {
  share: RoyaltyShare;
  onOpen: (itemId: number) => void;
  onClaim: (itemId: number) => void;
}

const ShareRow = memo(function ShareRow({ share, onOpen, onClaim }: ShareRowProps) {
  // A figure that cannot be read offers no claim and names no amount.
  const pending = readFigure(share.pending_royalty ?? 0) ?? 0;
  const claimed = readFigure(share.claimed_royalty ?? 0) ?? 0;
  const bonus = typeof share.like_bonus === 'string' ? share.like_bonus.trim() : '';
  const hasBonus = bonus !== '' && bonus !== '1x';
  return (
    // The whole card opens the piece, its footer strip included; the claim control only claims.
    <Pressable
      style={styles.row}
      testID={`earn-${share.item_id}`}
      accessible={false}
      onPress={() => onOpen(share.item_id)}
    >
      <Pressable
        testID={`earn-open-${share.item_id}`}
        accessibilityRole="button"
        onPress={() => onOpen(share.item_id)}
        style={styles.rowMain}
      >
        <Image
          source={{ uri: imageUriOf(share.image_url) }}
          accessibilityLabel={textOf(share.title)}
          style={styles.thumb}
          contentFit="cover"
          transition={200}
        />
        <View style={styles.rowBody}>
          <View style={styles.rowTitleLine}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {textOf(share.title)}
            </Text>
            <RarityBadge rarity={share.rarity} small />
          </View>
          <Text style={styles.liker}>
            Liker #{countText(share.like_order)}
            {hasBonus ? <Text style={styles.bonus}>{` - ${bonus} BONUS`}</Text> : null}
          </Text>
          <View style={styles.values}>
            <View>
              <Text style={styles.valueLabel}>Your share</Text>
              <Text style={styles.value} testID={`earn-share-${share.item_id}`}>
                {formatPercent(share.your_percentage)}
              </Text>
            </View>
            <View>
              <Text style={styles.valueLabel}>Weight</Text>
              <Text style={styles.value}>
                {countText(share.your_share_weight)}/{countText(share.total_share_weight)}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>
      {pending > 0 || claimed > 0 ? (
        <View style={styles.rowFoot} testID={`earn-foot-${share.item_id}`}>
          {pending > 0 ? (
            <Pressable
              testID={`earn-claim-${share.item_id}`}
              accessibilityRole="button"
              accessibilityLabel={`Claim ${formatZelvi(pending)} ZELVI`}
              onPress={() => onClaim(share.item_id)}
              style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
            >
              <Text style={styles.claimText}>Claim {formatZelvi(pending)}</Text>
            </Pressable>
          ) : null}
          {claimed > 0 ? <Text style={styles.claimed}>Claimed: {formatZelvi(claimed)}</Text> : null}
        </View>
      ) : null}
    </Pressable>
  );
});

export function RoyaltyEarningsScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const query = useRoyaltyEarnings();
  const { handleClaimAll, handleClaimItem } = useRoyaltyClaims();

  const goBack = useGoBack('/(tabs)/gallery');
  const openItem = useCallback(
    (itemId: number) => router.push(`/(modals)/art-detail/${itemId}` as Href),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<RoyaltyShare>>(
    ({ item }) => <ShareRow share={item} onOpen={openItem} onClaim={handleClaimItem} />,
    [openItem, handleClaimItem],
  );

  const header = (
    <BackTitleBar title="Royalty Earnings" onBack={goBack} backTestID="earnings-back" />
  );

  if (!isAuthenticated) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="earnings-screen">
        {header}
        <View style={styles.centre}>
          <Text style={styles.prompt}>Connect wallet to see earnings</Text>
          <Button
            title="Connect"
            onPress={() => router.push('/(auth)/connect-wallet')}
            testID="earnings-connect"
          />
        </View>
      </View>
    );
  }

  if (query.isLoading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="earnings-screen">
        {header}
        <LoadingSpinner message="Loading earnings..." testID="earnings-loading" />
      </View>
    );
  }

  const data = query.data;
  const rows = objectRows<RoyaltyShare>(data?.items);
  // Absent or null totals count as 0; with nothing loaded there is no figure to show at all.
  const totalPending = readFigure(data?.total_pending ?? 0);
  const unknown = data === undefined && query.isError;
  const figure = (amount: unknown) =>
    unknown ? UNKNOWN_AMOUNT : showZelvi(readFigure(amount ?? 0));

  const listHead = (
    <View>
      <View style={styles.summary}>
        <View style={styles.summaryBox}>
          <Text style={styles.summaryLabel}>Pending</Text>
          <Text style={[styles.summaryAmount, { color: '#4ade80' }]} testID="earnings-pending">
            {figure(data?.total_pending)}
          </Text>
          <Text style={styles.summaryUnit}>ZELVI</Text>
        </View>
        <View style={styles.summaryBox}>
          <Text style={styles.summaryLabel}>Total Claimed</Text>
          <Text style={[styles.summaryAmount, { color: colors.primary }]} testID="earnings-claimed">
            {figure(data?.total_claimed)}
          </Text>
          <Text style={styles.summaryUnit}>ZELVI</Text>
        </View>
      </View>
      {totalPending !== null && totalPending > 0 ? (
        <Pressable
          testID="earnings-claim-all"
          accessibilityRole="button"
          accessibilityLabel={`Claim all, ${formatZelvi(totalPending)} ZELVI`}
          onPress={handleClaimAll}
          style={({ pressed }) => [styles.claim, styles.claimAll, pressed && styles.pressed]}
        >
          <Text style={[styles.claimText, styles.claimAllText]}>
            Claim All ({formatZelvi(totalPending)} ZELVI)
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.info}>
        <Text style={styles.infoTitle}>How Royalties Work</Text>
        <Text style={styles.infoText}>{HOW_ROYALTIES_WORK}</Text>
      </View>
      {rows.length > 0 ? <Text style={styles.heading}>Your Liked Art ({rows.length})</Text> : null}
    </View>
  );

  // The web build draws no pull-to-refresh, so the failed state has its own way to try again.
  const empty = unknown ? (
    <LoadFailed
      what="earnings"
      title="Earnings could not be loaded"
      onRetry={() => void query.refetch()}
      retrying={query.isFetching}
      testID="earnings-unavailable"
    />
  ) : (
    <EmptyList
      title="No royalty earnings yet"
      message="Like art in the gallery to earn royalty shares!"
      testID="earnings-empty"
    >
      <Button
        title="Browse Gallery"
        variant="outline"
        onPress={goBack}
        testID="earnings-browse"
        style={styles.emptyButton}
      />
    </EmptyList>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="earnings-screen">
      {header}
      <FlatList
        testID="earnings-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={listHead}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
        initialNumToRender={8}
        windowSize={7}
        // After a failed fetch, pulling down tries again too, where the platform draws it.
        refreshing={query.isError && query.isRefetching}
        onRefresh={query.isError ? () => void query.refetch() : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  prompt: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  list: { paddingHorizontal: spacing.md },
  summary: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  summaryBox: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  summaryLabel: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  summaryAmount: { ...fonts.bold, fontSize: fonts.sizes.xxl, marginVertical: 2 },
  summaryUnit: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textSecondary },
  claim: {
    backgroundColor: '#166534',
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  claimAll: { marginTop: spacing.md, paddingVertical: spacing.md },
  claimText: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: '#4ade80' },
  claimAllText: { fontSize: fonts.sizes.md },
  pressed: { opacity: 0.7 },
  info: {
    marginTop: spacing.md,
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  infoTitle: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text, marginBottom: 6 },
  infoText: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    lineHeight: 19,
  },
  heading: {
    ...fonts.bold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  row: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.sm,
    overflow: 'hidden',
  },
  rowMain: { flexDirection: 'row', padding: spacing.sm + 4, gap: spacing.sm + 4 },
  thumb: { width: 72, height: 72, borderRadius: radius.sm, backgroundColor: colors.surface },
  rowBody: { flex: 1 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowTitle: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text, flexShrink: 1 },
  liker: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary, marginTop: 4 },
  bonus: { ...fonts.bold, color: '#4ade80' },
  values: { flexDirection: 'row', gap: spacing.lg, marginTop: 6 },
  valueLabel: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textSecondary },
  value: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  rowFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm + 4,
    paddingBottom: spacing.sm + 4,
  },
  claimed: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  emptyButton: { marginTop: spacing.md },
});
