import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { listedPrice } from './listedPrice';
import type { MarketplaceItem } from './marketApi';
import { RarityBadge } from './RarityBadge';
import { imageUriOf, textOf } from '../../ui/textOf';

interface NFTCardProps {
  item: MarketplaceItem;
  onPress: (id: number) => void;
}

/** A cell of the marketplace grid: the picture, title, rarity, likes and price. */
export const NFTCard = memo(function NFTCard({ item, onPress }: NFTCardProps) {
  // A picture that failed once stays replaced for the rest of the card's life.
  const [imageFailed, setImageFailed] = useState(false);
  // An address that is not a web address is never loaded: the card shows its box at once.
  const imageUri = imageUriOf(item.image_url);
  return (
    <Pressable
      testID={`nft-card-${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {imageFailed || imageUri === undefined ? (
        <View style={[styles.image, styles.fallback]} testID={`nft-card-fallback-${item.id}`}>
          <Text style={styles.fallbackText}>NFT</Text>
        </View>
      ) : (
        <Image
          source={{ uri: imageUri }}
          accessibilityLabel={textOf(item.title)}
          style={styles.image}
          contentFit="cover"
          transition={150}
          onError={() => setImageFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {textOf(item.title)}
        </Text>
        <View style={styles.row}>
          <RarityBadge rarity={item.rarity} />
          <Text style={styles.likes}>
            <Text style={styles.heart}>♥</Text>
            {textOf(item.like_count)}
          </Text>
        </View>
        {item.is_listed ? (
          <Text style={styles.price} numberOfLines={1} testID={`nft-card-price-${item.id}`}>
            {showZelvi(listedPrice(item.list_price))} ZELVI
          </Text>
        ) : (
          <Text style={styles.unlisted} testID={`nft-card-price-${item.id}`}>
            Not listed
          </Text>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  image: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  fallbackText: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.textMuted },
  body: { padding: spacing.sm, gap: 6 },
  title: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  likes: { ...fonts.medium, fontSize: fonts.sizes.xs, color: colors.textSecondary },
  heart: { color: colors.error },
  price: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.primary },
  unlisted: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textMuted },
});
