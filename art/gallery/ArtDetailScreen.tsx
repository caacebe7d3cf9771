import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readRouteId } from '../../shell/navigation/readRouteId';
import { haptics } from '../../shell/platform/haptics';
import { shareText } from '../../shell/platform/share';
import { Button, LoadFailed, LoadingSpinner } from '../../ui';
import { readFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import { countText } from './countText';
import { earlySupporterRows } from './earlySupporterRows';
import { DEFAULT_LIKE_COST, type GalleryItem } from './galleryApi';
import { useLikeCost, useTopGalleryPage } from './galleryQueries';
import { detailLikeMessage } from './likeDialog';
import { RarityBadge } from './RarityBadge';
import { StatBox } from './StatBox';
import { useArtActions } from './useArtActions';
import { useCachedGalleryItem } from './useCachedGalleryItem';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { imageUriOf, textOf } from '../../ui/textOf';
import { flattenText } from '../../shell/platform/isolateText';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

/** The route's id as a whole number: its leading digits, "0" when missing, NaN without digits. */
export const readItemId = readRouteId;

/** The one text that the share sheet gets for an item. */
export function shareMessage(item: GalleryItem): string {
  const rarity = typeof item.rarity === 'string' && item.rarity ? `${item.rarity} ` : '';
  return `${flattenText(item.title)} - ${rarity}Zelvi on Nyxora\n${item.share_url}`;
}

const beforeLike = () => haptics.medium();
const beforeDislike = () => haptics.light();

export function ArtDetailScreen() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const [itemId] = useState(() => readItemId(params.id));

  const likeCostQuery = useLikeCost();
  const topPage = useTopGalleryPage();
  const item = useCachedGalleryItem(itemId);
  const { like, dislike } = useArtActions({
    likeMessage: detailLikeMessage,
    beforeLike,
    beforeDislike,
  });
  const cost = likeCostQuery.data ?? DEFAULT_LIKE_COST;

  const goBack = useGoBack('/(tabs)/gallery');

  const handleShare = useCallback(async () => {
    if (!item || typeof item.share_url !== 'string' || item.share_url === '') return;
    try {
      const outcome = await shareText(shareMessage(item));
      if (outcome === 'copied') useToast.getState().show('Copied to clipboard', 'info');
    } catch {
      // A sheet that could not open or was dismissed changes nothing.
    }
  }, [item]);

  const backButton = <Button title="Back" variant="ghost" onPress={goBack} testID="detail-back" />;

  if (!item && topPage.isLoading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="art-detail-screen">
        <LoadingSpinner message="Loading..." testID="art-detail-loading" />
      </View>
    );
  }

  // A page that did not come says so: the piece may well be there.
  if (!item && topPage.isError) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="art-detail-screen">
        <View style={styles.header}>{backButton}</View>
        <LoadFailed
          what="this piece"
          onRetry={() => void topPage.refetch()}
          retrying={topPage.isFetching}
          testID="art-detail-failed"
        />
      </View>
    );
  }

  if (!item) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="art-detail-screen">
        <View style={styles.header}>{backButton}</View>
        <View style={styles.notFound}>
          <Text style={styles.notFoundText} testID="art-not-found">
            Art not found
          </Text>
        </View>
      </View>
    );
  }

  const rows = earlySupporterRows(item.like_count);
  const handleLike = () => like(item.id);
  const handleDislike = () => dislike(item.id);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="art-detail-screen">
      <View style={styles.header}>
        {backButton}
        <Button
          title="Share"
          variant="ghost"
          onPress={() => void handleShare()}
          testID="detail-share"
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <Image
          source={{ uri: imageUriOf(item.image_url) }}
          accessibilityLabel={textOf(item.title)}
          style={styles.image}
          contentFit="contain"
          transition={300}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} testID="detail-title">
              {textOf(item.title)}
            </Text>
            <RarityBadge rarity={item.rarity} />
          </View>
          <Text style={styles.creator}>by {flattenText(item.creator)}</Text>

          <View style={styles.stats}>
            <StatBoxes item={item} />
          </View>

          <View style={styles.royaltyBox}>
            <Text style={styles.royaltyCaption}>Royalty Pool</Text>
            <Text style={styles.royaltyAmount} testID="detail-royalty-pool">
              {showZelvi(readFigure(item.royalty_pool ?? 0))} ZELVI
            </Text>
            <Text style={styles.royaltyHint}>
              Like = ownership share. When this sells as NFT, all likers earn royalties.
            </Text>
          </View>

          <View style={styles.supporterBox}>
            <Text style={styles.supporterTitle}>Early Supporter Bonus</Text>
            {rows.map((row, index) => (
              <Text
                key={row.text}
                testID={`supporter-row-${index + 1}`}
                style={[styles.supporterRow, row.highlighted && styles.supporterRowLit]}
              >
                {row.text}
              </Text>
            ))}
          </View>

          <Pressable
            testID="detail-like"
            accessibilityRole="button"
            accessibilityLabel={`Like for ${cost} ZELVI`}
            onPress={handleLike}
            style={({ pressed }) => [styles.action, styles.like, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, styles.likeText]}>❤ Like ({cost} ZELVI)</Text>
            <Text style={[styles.actionHint, { color: '#4ade8088' }]}>
              70% burn, 30% royalty pool
            </Text>
          </Pressable>
          <Pressable
            testID="detail-dislike"
            accessibilityRole="button"
            accessibilityLabel="Dislike"
            onPress={handleDislike}
            style={({ pressed }) => [styles.action, styles.dislike, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, styles.dislikeText]}>↓ Dislike</Text>
            <Text style={[styles.actionHint, { color: '#f8717188' }]}>Free, level-weighted</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

function StatBoxes({ item }: { item: GalleryItem }) {
  return (
    <>
      <StatBox label="Likes" value={countText(item.like_count)} color={colors.success} />
      <StatBox label="Dislikes" value={countText(item.dislike_count)} color={colors.error} />
      <StatBox label="Net Score" value={countText(item.net_score)} color={colors.primary} />
      <StatBox label="Views" value={countText(item.view_count)} color={colors.textSecondary} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.textSecondary },
  content: {},
  image: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  body: { padding: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, flexShrink: 1 },
  creator: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    marginTop: 4,
  },
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  royaltyBox: {
    marginTop: spacing.md,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.md,
    padding: spacing.md,
    backgroundColor: colors.primary + '14',
  },
  royaltyCaption: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  royaltyAmount: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.primary, marginTop: 2 },
  royaltyHint: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: 6,
  },
  supporterBox: {
    marginTop: spacing.md,
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  supporterTitle: {
    ...fonts.bold,
    fontSize: fonts.sizes.md,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  supporterRow: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textMuted,
    marginTop: 2,
  },
  supporterRowLit: { ...fonts.bold, color: '#4ade80' },
  action: {
    marginTop: spacing.md,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.7 },
  like: { backgroundColor: '#166534' },
  likeText: { color: '#4ade80' },
  dislike: { backgroundColor: '#7f1d1d' },
  dislikeText: { color: '#f87171' },
  actionText: { ...fonts.bold, fontSize: fonts.sizes.lg },
  actionHint: { ...fonts.regular, fontSize: fonts.sizes.xs, marginTop: 2 },
});
