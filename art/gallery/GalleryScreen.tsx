import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { useSidebarStore } from '../../shell/navigation/useSidebarStore';
import { useIsRtl } from '../../i18n/layoutDirection';
import { Button, EmptyList, LoadFailed, LoadingSpinner } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { ArtCard } from './ArtCard';
import { FeedSelector } from './FeedSelector';
import {
  DEFAULT_LIKE_COST,
  type GalleryFeedKind,
  type GalleryFeedPage,
  type GalleryItem,
  type SpotlightPiece,
} from './galleryApi';
import { galleryKeys, STALE_MS } from './galleryKeys';
import {
  feedItems,
  useGalleryFeed,
  useLikeCost,
  useRoyaltyEarnings,
  useSpotlight,
} from './galleryQueries';
import { galleryLikeMessage } from './likeDialog';
import { useArtActions } from './useArtActions';
import { imageUriOf, textOf } from '../../ui/textOf';
import { objectRows } from '../../ui/keyedRows';
import { countText } from './countText';
import { isolateText } from '../../shell/platform/isolateText';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const QUICK_LINKS: { icon: string; label: string; sub: string; route: Href; id: string }[] = [
  {
    icon: '🎨',
    label: 'Create Art',
    sub: 'AI Generator',
    route: '/(modals)/ai-generator',
    id: 'create',
  },
  {
    icon: '🏆',
    label: 'Challenges',
    sub: 'Win prizes',
    route: '/(modals)/challenges',
    id: 'challenges',
  },
  {
    icon: '💰',
    label: 'Earnings',
    sub: 'Royalties',
    route: '/(modals)/royalty-earnings',
    id: 'earnings',
  },
  {
    icon: '📊',
    label: 'Leaderboard',
    sub: 'Top curators',
    route: '/(modals)/curator-leaderboard',
    id: 'leaderboard',
  },
  {
    icon: '⭐',
    label: 'Creator',
    sub: 'Your stats',
    route: '/(modals)/creator-dashboard',
    id: 'creator',
  },
];

/** Room below the list for the spinner while a next page loads. */
const FOOTER_HEIGHT = 120;

const keyOf = (item: GalleryItem) => `art-${item.id}`;

function artDetailRoute(id: number): Href {
  return `/(modals)/art-detail/${id}` as Href;
}

interface FeedCardProps {
  item: GalleryItem;
  cost: number;
  onOpen: (id: number) => void;
  onLike: (id: number) => void;
  onDislike: (id: number) => void;
}

/** A card of the list; it draws again only when its item, the cost or an action changes. */
const FeedCard = memo(function FeedCard({ item, cost, onOpen, onLike, onDislike }: FeedCardProps) {
  return (
    <ArtCard
      item={item}
      likeCost={cost}
      onPress={() => onOpen(item.id)}
      onLike={() => onLike(item.id)}
      onDislike={() => onDislike(item.id)}
    />
  );
});

export function GalleryScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const openSidebar = useSidebarStore((s) => s.open);
  const [feed, setFeed] = useState<GalleryFeedKind>('trending');

  const likeCostQuery = useLikeCost();
  const spotlightQuery = useSpotlight();
  const royaltyQuery = useRoyaltyEarnings(STALE_MS.royaltyBanner);
  const feedQuery = useGalleryFeed(feed);
  const { like, dislike } = useArtActions({ likeMessage: galleryLikeMessage });

  const cost = likeCostQuery.data ?? DEFAULT_LIKE_COST;
  const items = useMemo(() => feedItems(feedQuery.data?.pages), [feedQuery.data]);
  const { hasNextPage, isFetchingNextPage, isRefetching, fetchNextPage, refetch } = feedQuery;

  // Reaching the end while the feed refetches waits for the refetch instead of cancelling it.
  // The cache's own state is read, as the last render may not have seen the fetch start yet.
  // Asking for the next page with `cancelRefetch` off while a fetch runs hands back that fetch's
  // own promise; the next page is chained on it, so no render has to see the fetch end.
  const waitingFor = useRef<Promise<unknown> | null>(null);
  const drawnPages = feedQuery.data?.pages.length ?? 0;
  const loadMore = useCallback(() => {
    if (!hasNextPage) return;
    const state = queryClient.getQueryState(galleryKeys.feed(feed));
    // A page that this render has not drawn yet: the end reached is the old end, not a request.
    const cachedPages = (state?.data as InfiniteData<GalleryFeedPage> | undefined)?.pages?.length;
    if ((cachedPages ?? 0) > drawnPages) return;
    if (state?.fetchStatus !== 'fetching') {
      void fetchNextPage({ cancelRefetch: false });
      return;
    }
    const loadingMore =
      (state.fetchMeta as { fetchMore?: unknown } | null | undefined)?.fetchMore !== undefined;
    if (loadingMore || waitingFor.current) return;
    const running = fetchNextPage({ cancelRefetch: false });
    waitingFor.current = running;
    void running.then((result) => {
      if (waitingFor.current !== running) return;
      waitingFor.current = null;
      if (result.hasNextPage) void fetchNextPage({ cancelRefetch: false });
    });
  }, [hasNextPage, queryClient, feed, fetchNextPage, drawnPages]);
  // Another feed, or leaving the screen, drops a next page still waiting.
  useEffect(() => {
    waitingFor.current = null;
    return () => {
      waitingFor.current = null;
    };
  }, [feed]);

  // A page that arrives is drawn over a few frames. Until the list has grown, the footer keeps its
  // room: the list's end must not jump back under the user, who would then be at the end again
  // and load yet another page without scrolling.
  const [footerHeld, setFooterHeld] = useState(false);
  const [loadingMore, setLoadingMore] = useState({ on: false, count: 0 });
  if (loadingMore.on !== isFetchingNextPage) {
    setLoadingMore({ on: isFetchingNextPage, count: items.length });
    if (!isFetchingNextPage && items.length > loadingMore.count) setFooterHeld(true);
  }
  const contentHeight = useRef(0);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    if (height > contentHeight.current) setFooterHeld(false);
    contentHeight.current = height;
  }, []);

  const openItem = useCallback((id: number) => router.push(artDetailRoute(id)), [router]);
  const renderItem = useCallback<ListRenderItem<GalleryItem>>(
    ({ item }) => (
      <FeedCard item={item} cost={cost} onOpen={openItem} onLike={like} onDislike={dislike} />
    ),
    [cost, openItem, like, dislike],
  );

  // Absent counts as none; a total that cannot be read is no reason to call the user.
  const pending = readFigure(royaltyQuery.data?.total_pending ?? 0);
  const rtl = useIsRtl();
  const spotlight = objectRows<SpotlightPiece>([spotlightQuery.data?.spotlight])[0];

  const listHeader = (
    <View>
      {isAuthenticated && pending !== null && pending > 0 ? (
        <Pressable
          testID="royalty-banner"
          accessibilityRole="button"
          onPress={() => router.push('/(modals)/royalty-earnings')}
          style={styles.banner}
        >
          <View style={styles.bannerText}>
            <Text style={styles.bannerCaption}>Your Pending Royalties</Text>
            <Text style={styles.bannerAmount}>{formatZelvi(pending)} ZELVI</Text>
          </View>
          {/* It points the way the banner leads: to the end edge, the left one right to left. */}
          <Text style={[styles.bannerArrow, rtl && styles.mirrored]} aria-hidden>
            →
          </Text>
        </Pressable>
      ) : null}

      {spotlight ? (
        <Pressable
          testID="spotlight-card"
          accessibilityRole="button"
          onPress={() => router.push(artDetailRoute(spotlight.item_id))}
          style={styles.spotlight}
        >
          <Image
            source={{ uri: imageUriOf(spotlight.image_url) }}
            accessibilityLabel={textOf(spotlight.title)}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
          />
          <View style={styles.spotlightBand}>
            <Text style={styles.spotlightTag}>SPOTLIGHT</Text>
            <Text style={styles.spotlightTitle} numberOfLines={1}>
              {textOf(spotlight.title)}
            </Text>
            <Text style={styles.spotlightBy} numberOfLines={1}>
              by {isolateText(spotlight.creator)} - {countText(spotlight.like_count)} likes
            </Text>
          </View>
        </Pressable>
      ) : null}

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.quickRow}
        style={styles.quickScroll}
      >
        {QUICK_LINKS.map((link) => (
          <Pressable
            key={link.id}
            testID={`quick-link-${link.id}`}
            accessibilityRole="button"
            onPress={() => router.push(link.route)}
            style={styles.quickCard}
          >
            <Text style={styles.quickIcon} aria-hidden>
              {link.icon}
            </Text>
            <Text style={styles.quickLabel} numberOfLines={1}>
              {link.label}
            </Text>
            <Text style={styles.quickSub} numberOfLines={1}>
              {link.sub}
            </Text>
          </Pressable>
        ))}
      </ScrollView>

      <View style={styles.earn}>
        <View style={styles.earnBar} />
        <View style={styles.earnBody}>
          <Text style={styles.earnTitle}>How You Earn</Text>
          <Text style={styles.earnText} testID="how-you-earn">
            {`Like = ${cost} ZELVI (70% burned, 30% royalty pool). Each like = ownership share. ` +
              'When NFT sells, likers earn royalties. First 100 likers get 3x bonus!'}
          </Text>
        </View>
      </View>

      <FeedSelector selected={feed} onSelect={setFeed} />
    </View>
  );

  // A feed that could not be loaded says so; it is not an empty feed.
  const empty = feedQuery.isError ? (
    <LoadFailed
      what="the gallery"
      onRetry={() => void feedQuery.refetch()}
      retrying={feedQuery.isFetching}
      testID="gallery-failed"
    />
  ) : (
    <EmptyList
      title="No art in this feed yet."
      message="Be the first to create and submit!"
      testID="gallery-empty"
    />
  );

  const footer = isFetchingNextPage ? (
    <View style={styles.footer}>
      <LoadingSpinner message="Loading more..." testID="loading-more" />
    </View>
  ) : footerHeld ? (
    <View style={styles.footer} />
  ) : null;
  // An empty feed has nothing to refresh, unless its load failed: then pulling tries again.
  const canRefresh = items.length > 0 || feedQuery.isError;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="gallery-screen">
      <View style={styles.header}>
        <Button
          title="☰"
          variant="ghost"
          size="sm"
          onPress={openSidebar}
          testID="gallery-menu"
          accessibilityLabel="Open menu"
          style={styles.menuButton}
        />
        <Text style={styles.headerTitle} accessibilityRole="header">
          Gallery
        </Text>
        <View style={styles.headerSlot} />
      </View>

      <Text style={styles.pricing} testID="pricing-bar">
        {'Like: '}
        <Text style={styles.pricingStrong}>
          {`${likeCostQuery.data === undefined ? '...' : likeCostQuery.data} ZELVI`}
        </Text>
        {' (70% burn, 30% royalty) | Dislike: '}
        <Text style={styles.pricingStrong}>FREE</Text>
        {' | Daily: '}
        <Text style={styles.pricingStrong}>2 votes</Text>
      </Text>

      {feedQuery.isLoading ? (
        <View style={styles.fill}>
          <LoadingSpinner message="Loading gallery..." testID="gallery-loading" />
        </View>
      ) : (
        <FlatList
          testID="gallery-list"
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          onEndReached={loadMore}
          onContentSizeChange={onContentSizeChange}
          onEndReachedThreshold={0.5}
          refreshing={canRefresh && isRefetching}
          onRefresh={canRefresh ? () => void refetch() : undefined}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  menuButton: { width: 40, paddingHorizontal: 0 },
  headerTitle: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  headerSlot: { width: 40 },
  pricing: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  pricingStrong: { ...fonts.semibold, color: colors.success },
  listContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#166534',
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  bannerText: { flex: 1 },
  bannerCaption: { ...fonts.medium, fontSize: fonts.sizes.sm, color: '#86efac' },
  bannerAmount: { ...fonts.bold, fontSize: fonts.sizes.xl, color: '#4ade80', marginTop: 2 },
  bannerArrow: { ...fonts.bold, fontSize: fonts.sizes.xl, color: '#4ade80' },
  mirrored: { transform: [{ scaleX: -1 }] },
  spotlight: {
    height: 200,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
    justifyContent: 'flex-end',
  },
  spotlightBand: { backgroundColor: 'rgba(0,0,0,0.65)', padding: spacing.sm + 4 },
  spotlightTag: {
    ...fonts.bold,
    fontSize: 10,
    letterSpacing: 2,
    color: colors.legendary,
  },
  spotlightTitle: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text, marginTop: 2 },
  spotlightBy: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  quickScroll: { marginBottom: spacing.md, flexGrow: 0 },
  quickRow: { gap: spacing.sm },
  // As wide as its label needs: a label never breaks inside a word.
  quickCard: {
    minWidth: 104,
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.sm + 4,
  },
  quickIcon: { fontSize: 22 },
  quickLabel: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text, marginTop: 6 },
  quickSub: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted, marginTop: 2 },
  earn: {
    flexDirection: 'row',
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: spacing.md,
  },
  earnBar: { width: 4, backgroundColor: colors.primary },
  earnBody: { flex: 1, padding: spacing.md },
  earnTitle: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text, marginBottom: 4 },
  earnText: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    lineHeight: 19,
  },
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center' },
});
