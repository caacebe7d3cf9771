import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, Input, LoadingSpinner, ScreenHeader } from '../../ui';
import { readItemId } from '../gallery/ArtDetailScreen';
import { showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { timeAgo } from '../../ui/timeAgo';
import { listedPrice } from './listedPrice';
import type { MarketplaceItem } from './marketApi';
import { useMarketItem } from './marketQueries';
import { RarityBadge } from './RarityBadge';
import { useNftActions } from './useNftActions';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { imageUriOf, textOf } from '../../ui/textOf';
import { objectRows } from '../../ui/keyedRows';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export function NFTDetailScreen() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const [itemId] = useState(() => readItemId(params.id));
  const query = useMarketItem(itemId);
  const item = objectRows<MarketplaceItem>([query.data?.item])[0];
  const actions = useNftActions(itemId, item);

  const goBack = useGoBack('/(tabs)/marketplace');

  if (!item) {
    const notFound = !(itemId > 0) || (query.isSuccess && !query.isFetching);
    const failed = query.isError && !query.isFetching;
    if (!notFound && !failed) {
      return <LoadingSpinner fullScreen message="Loading item..." testID="nft-detail-loading" />;
    }
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="nft-detail-screen">
        <View style={styles.topBar}>
          <Button title="Back" variant="ghost" onPress={goBack} testID="nft-detail-back" />
        </View>
        <View style={styles.missing}>
          <Text style={styles.missingText} testID="nft-detail-missing">
            {failed ? 'Could not load this item' : 'Item not found'}
          </Text>
          {failed ? (
            <Button
              title="Retry"
              variant="outline"
              onPress={() => void query.refetch()}
              testID="nft-detail-retry"
              style={styles.retry}
            />
          ) : null}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="nft-detail-screen">
      <ScreenHeader title={textOf(item.title)} onBack={goBack} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        <Image
          source={{ uri: imageUriOf(item.image_url) }}
          accessibilityLabel={textOf(item.title)}
          style={styles.image}
          contentFit="cover"
          transition={200}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} testID="nft-detail-title">
              {textOf(item.title)}
            </Text>
            <RarityBadge rarity={item.rarity} />
          </View>
          {typeof item.description === 'string' && item.description !== '' ? (
            <Text style={styles.description} testID="nft-detail-description">
              {item.description}
            </Text>
          ) : null}

          <Card style={styles.stats} testID="nft-detail-stats">
            <View style={styles.statRow}>
              <Stat label="Likes" value={textOf(item.like_count ?? 0)} />
              <Stat label="Owner" value={textOf(item.owner_name)} />
              <Stat label="Creator" value={textOf(item.creator_name)} />
            </View>
            <Text style={styles.created}>Created {timeAgo(item.created_at)}</Text>
          </Card>

          <Sections item={item} actions={actions} />
        </View>
      </ScrollView>
    </View>
  );
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat} testID={`nft-stat-${label.toLowerCase()}`}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

interface SectionsProps {
  item: MarketplaceItem;
  actions: ReturnType<typeof useNftActions>;
}

/** What the viewer may do: buy and like for others, list and delist for the owner. */
function Sections({ item, actions }: SectionsProps) {
  const { form } = actions;
  if (item.is_owner !== true) {
    return (
      <>
        {item.is_listed === true ? (
          <Card style={styles.buyCard} testID="nft-buy-card">
            <Text style={styles.buyCaption}>Listed Price</Text>
            <Text style={styles.buyPrice} testID="nft-detail-price">
              {showZelvi(listedPrice(item.list_price))} ZELVI
            </Text>
            <Button
              title="Buy Now"
              size="lg"
              onPress={actions.handleBuy}
              loading={actions.buying}
            />
          </Card>
        ) : null}
        {item.liked_by_me === true ? (
          <Button
            title="Unlike"
            variant="secondary"
            onPress={actions.handleLike}
            loading={actions.liking}
            style={styles.likeButton}
          />
        ) : (
          <Button
            title="Like (♥)"
            variant="outline"
            onPress={actions.handleLike}
            loading={actions.liking}
            testID="button-like"
            style={styles.likeButton}
          />
        )}
      </>
    );
  }

  return (
    <View style={styles.owner} testID="nft-owner-actions">
      <Text style={styles.ownerHeading}>Owner Actions</Text>
      {item.is_listed === true ? (
        <Button
          title="Remove Listing"
          variant="outline"
          onPress={actions.handleDelist}
          loading={actions.listing}
        />
      ) : !form.formOpen ? (
        <Button
          title="List for Sale"
          onPress={() => form.setFormOpen(true)}
          testID="nft-open-list-form"
        />
      ) : (
        <View>
          <Input
            label="Sale Price (ZELVI)"
            placeholder="Enter price"
            keyboardType="decimal-pad"
            value={form.priceText}
            onChangeText={form.setPriceText}
            testID="nft-price-input"
          />
          <View style={styles.formButtons}>
            <Button title="Cancel" variant="ghost" onPress={() => form.setFormOpen(false)} />
            <Button
              title="List for Sale"
              onPress={actions.handleList}
              disabled={form.priceText.trim() === ''}
              loading={actions.listing}
              testID="nft-submit-listing"
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  topBar: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, alignItems: 'flex-start' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  missingText: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.textSecondary },
  retry: { marginTop: spacing.md, minWidth: 120 },
  image: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  body: { padding: spacing.md, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, flexShrink: 1 },
  description: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    lineHeight: 21,
  },
  stats: { gap: spacing.sm },
  statRow: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1, alignItems: 'center' },
  statLabel: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted },
  statValue: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text, marginTop: 2 },
  created: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textAlign: 'center',
  },
  buyCard: { gap: spacing.sm, borderColor: colors.primary + '50' },
  buyCaption: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  buyPrice: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.primary },
  likeButton: { alignSelf: 'stretch' },
  owner: {
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    backgroundColor: colors.bgCard,
  },
  ownerHeading: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text },
  formButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
