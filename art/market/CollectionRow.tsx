import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { MarketplaceItem } from './marketApi';
import { RarityBadge } from './RarityBadge';
import { imageUriOf, textOf } from '../../ui/textOf';

interface CollectionRowProps {
  item: MarketplaceItem;
  onPress: (id: number) => void;
  testID: string;
  /** The row's last line under the badge. */
  footer: ReactNode;
  /** Stands at the right end of the row. */
  trailing?: ReactNode;
}

/** The shared row of the collection's two lists: thumbnail, title, rarity and likes. */
export function CollectionRow({ item, onPress, testID, footer, trailing }: CollectionRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(item.id)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <Image
          source={{ uri: imageUriOf(item.image_url) }}
          accessibilityLabel={textOf(item.title)}
          style={styles.thumb}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {textOf(item.title)}
          </Text>
          <View style={styles.line}>
            <RarityBadge rarity={item.rarity} />
            <Text style={styles.likes}>
              <Text style={styles.heart}>♥</Text> {textOf(item.like_count)}
            </Text>
          </View>
          {footer}
        </View>
        {trailing}
      </Card>
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  price: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.primary },
  muted: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textMuted },
  tradePill: {
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.full,
    backgroundColor: colors.warning + '25',
    borderWidth: 1,
    borderColor: colors.warning + '50',
  },
  tradeText: { ...fonts.bold, fontSize: fonts.sizes.xs, color: colors.warning },
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    padding: spacing.sm + 4,
    marginBottom: spacing.sm,
  },
  thumb: { width: 64, height: 64, borderRadius: radius.sm, backgroundColor: colors.surface },
  body: { flex: 1, gap: 4 },
  title: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  likes: { ...fonts.medium, fontSize: fonts.sizes.xs, color: colors.textSecondary },
  heart: { color: colors.error },
});
