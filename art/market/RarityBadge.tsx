import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';

const RARITY_COLORS: Record<string, string> = {
  common: colors.common,
  rare: colors.rare,
  epic: colors.epic,
  legendary: colors.legendary,
};

/** What the badge reads for an item that carries no rarity text. */
export const NO_RARITY_LABEL = 'UNRANKED';

/**
 * The colour of a rarity: one of the four names exactly (looked up as an own property, so
 * "toString" is no rarity), and the common colour for any other text or none.
 */
export function rarityColor(rarity: unknown): string {
  return typeof rarity === 'string' && Object.prototype.hasOwnProperty.call(RARITY_COLORS, rarity)
    ? RARITY_COLORS[rarity]
    : colors.common;
}

/** The badge's text: the rarity in capitals, whatever word it is. */
export function rarityLabel(rarity: unknown): string {
  return typeof rarity === 'string' && rarity.trim() !== ''
    ? rarity.toUpperCase()
    : NO_RARITY_LABEL;
}

interface RarityBadgeProps {
  rarity?: string | null;
  /** Applied after the badge's own style. */
  style?: StyleProp<ViewStyle>;
}

/** The marketplace's rarity pill: the word in capitals on a tint of its colour. */
export function RarityBadge({ rarity, style }: RarityBadgeProps) {
  const color = rarityColor(rarity);
  const label = rarityLabel(rarity);
  return (
    <View
      testID="market-rarity-badge"
      accessibilityLabel={`Rarity: ${label}`}
      style={[styles.pill, { backgroundColor: color + '25', borderColor: color + '50' }, style]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  label: { ...fonts.bold, fontSize: fonts.sizes.xs, letterSpacing: 0.5 },
});
