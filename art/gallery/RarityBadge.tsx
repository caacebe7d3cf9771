import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';

const RARITY_LOOKS: Record<string, { label: string; color: string }> = {
  common: { label: 'Common', color: colors.common },
  rare: { label: 'Rare', color: colors.rare },
  epic: { label: 'Epic', color: colors.epic },
  legendary: { label: 'Legendary', color: colors.legendary },
};
const UNRANKED = { label: 'Unranked', color: colors.textMuted };

/** The look of a rarity key; the match is exact, anything else is unranked. */
export function rarityLook(rarity: string | null | undefined) {
  return typeof rarity === 'string' && Object.prototype.hasOwnProperty.call(RARITY_LOOKS, rarity)
    ? RARITY_LOOKS[rarity]
    : UNRANKED;
}

interface RarityBadgeProps {
  rarity?: string | null;
  /** A tighter pill with a smaller label, for cards and rows. */
  small?: boolean;
}

/** The art gallery's rarity pill: a thin border, a dot and the label, all in one colour. */
export function RarityBadge({ rarity, small = false }: RarityBadgeProps) {
  const { label, color } = rarityLook(rarity);
  return (
    <View
      testID="rarity-badge"
      accessibilityLabel={`Rarity: ${label}`}
      style={[styles.pill, small ? styles.pillSmall : styles.pillNormal, { borderColor: color }]}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.label, small && styles.labelSmall, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.full,
    backgroundColor: colors.bg + 'cc',
  },
  pillNormal: { paddingHorizontal: 8, paddingVertical: 3 },
  pillSmall: { paddingHorizontal: 6, paddingVertical: 2 },
  dot: { width: 6, height: 6, borderRadius: 3, marginEnd: 4 },
  label: { ...fonts.semibold, fontSize: fonts.sizes.xs },
  labelSmall: { fontSize: 9 },
});
