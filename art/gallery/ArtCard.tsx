import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../shell/platform/haptics';
import { formatZelvi } from '../../ui/formatZelvi';
import { readAmount } from '../../ui/readAmount';
import { readFigure } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { countText } from './countText';
import { DEFAULT_LIKE_COST, type GalleryItem } from './galleryApi';
import { RarityBadge } from './RarityBadge';
import { imageUriOf, textOf } from '../../ui/textOf';
import { flattenText } from '../../shell/platform/isolateText';

interface ArtCardProps {
  item: GalleryItem;
  onPress?: () => void;
  onLike?: () => void;
  onDislike?: () => void;
  likeCost?: number;
}

/** One art item of a feed: picture, counts, royalty pool, and its like and dislike controls. */
export function ArtCard({ item, onPress, onLike, onDislike, likeCost }: ArtCardProps) {
  const cost = likeCost ?? DEFAULT_LIKE_COST;
  const dislikes = readAmount(item.dislike_count);
  const pool = readFigure(item.royalty_pool ?? 0) ?? 0;

  return (
    // The whole card opens the item, the strip around the controls included; the controls only
    // like or dislike. The inner press area is the card's one control for screen readers, named
    // by what it shows.
    <Pressable
      style={styles.card}
      testID={`art-card-${item.id}`}
      accessible={false}
      onPress={onPress}
    >
      <Pressable testID={`art-card-open-${item.id}`} accessibilityRole="button" onPress={onPress}>
        <View>
          <Image
            source={{ uri: imageUriOf(item.image_url) }}
            accessibilityLabel={textOf(item.title)}
            style={styles.image}
            contentFit="cover"
            transition={200}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.badge}>
            <RarityBadge rarity={item.rarity} small />
          </View>
        </View>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {textOf(item.title)}
          </Text>
          <Text style={styles.creator} numberOfLines={1}>
            by {flattenText(item.creator)}
          </Text>
          <View style={styles.stats}>
            <Text style={[styles.stat, { color: colors.success }]}>
              ❤ {countText(item.like_count)}
            </Text>
            {dislikes > 0 ? (
              <Text style={[styles.stat, { color: colors.error }]}>
                ↓ {countText(item.dislike_count)}
              </Text>
            ) : null}
            <Text style={[styles.stat, { color: colors.textSecondary }]}>
              Score: {countText(item.net_score)}
            </Text>
          </View>
          {pool > 0 ? (
            <Text style={styles.royalty}>Royalty Pool: {formatZelvi(pool)} ZELVI</Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.actions} testID={`art-actions-${item.id}`}>
        <Pressable
          testID={`art-like-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Like for ${cost} ZELVI`}
          onPress={() => {
            haptics.medium();
            onLike?.();
          }}
          style={({ pressed }) => [styles.action, styles.like, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, styles.likeText]}>❤ Like ({cost})</Text>
        </Pressable>
        <Pressable
          testID={`art-dislike-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel="Dislike"
          onPress={() => {
            haptics.light();
            onDislike?.();
          }}
          style={({ pressed }) => [styles.action, styles.dislike, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, styles.dislikeText]}>↓ Dislike</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: spacing.md,
  },
  image: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  badge: { position: 'absolute', top: spacing.sm, start: spacing.sm },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.sm + 4 },
  title: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text },
  creator: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: 2,
  },
  stats: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  stat: { ...fonts.medium, fontSize: fonts.sizes.sm },
  royalty: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.primary, marginTop: 6 },
  actions: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.7 },
  like: { backgroundColor: '#166534' },
  likeText: { color: '#4ade80' },
  dislike: { backgroundColor: '#7f1d1d' },
  dislikeText: { color: '#f87171' },
  actionText: { ...fonts.semibold, fontSize: fonts.sizes.md },
});
