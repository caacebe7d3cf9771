import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius } from './theme';

export type BadgeVariant = 'default' | 'success' | 'warning' | 'error' | 'info' | 'rarity';

const VARIANT_COLORS: Record<BadgeVariant, string> = {
  default: colors.surface,
  success: colors.success,
  warning: colors.warning,
  error: colors.error,
  info: colors.info,
  rarity: colors.primary,
};

interface BadgeProps {
  label: string;
  variant?: BadgeVariant;
  /** A six-digit hex colour; takes the variant's place. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A small pill: the label in capitals, in its colour, on the same colour made translucent. The
 * default colour, `surface`, is too dark to read on the app's dark cards, so a default badge
 * draws its label in the text colour on that tint.
 */
export function Badge({ label, variant = 'default', color, style, testID }: BadgeProps) {
  const known = Object.prototype.hasOwnProperty.call(VARIANT_COLORS, variant);
  const tint = color ?? (known ? VARIANT_COLORS[variant] : VARIANT_COLORS.default);
  const ink = tint === VARIANT_COLORS.default ? colors.text : tint;
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tint + '30' }, style]}>
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingVertical: 2,
    paddingHorizontal: 8,
    borderRadius: radius.full,
  },
  label: { ...fonts.semibold, fontSize: fonts.sizes.xs, textTransform: 'uppercase' },
});
