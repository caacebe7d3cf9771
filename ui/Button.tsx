import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { haptics } from '../shell/platform/haptics';
import { colors, fonts, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Busy: only a spinner shows and presses are ignored. */
  loading?: boolean;
  disabled?: boolean;
  /** Extra style for the outer box, applied last. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** Defaults to "button-" and the title in lower case with dashes. */
  testID?: string;
  /** Defaults to the title. */
  accessibilityLabel?: string;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  textStyle,
  icon,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const inactive = disabled || loading;
  const spinnerColor = variant === 'outline' || variant === 'ghost' ? colors.primary : colors.text;
  const id = testID ?? `button-${slug(title) || 'action'}`;

  const handlePress = () => {
    if (inactive) return;
    haptics.light();
    onPress();
  };

  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        variantBox[variant],
        sizeBox[size],
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={`${id}-spinner`} size="small" color={spinnerColor} />
      ) : (
        <>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[styles.title, variantTitle[variant], sizeTitle[size], textStyle]}>
            {title}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  icon: { marginEnd: spacing.sm },
  title: { ...fonts.semibold },
});

const variantBox = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  secondary: { backgroundColor: colors.surface },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.primary },
  ghost: { backgroundColor: 'transparent' },
});

const variantTitle = StyleSheet.create({
  primary: { color: colors.text },
  secondary: { color: colors.text },
  outline: { color: colors.primary },
  ghost: { color: colors.primary },
});

const sizeBox = StyleSheet.create({
  sm: { paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.md },
  md: { paddingVertical: spacing.sm + 4, paddingHorizontal: spacing.lg },
  lg: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
});

const sizeTitle = StyleSheet.create({
  sm: { fontSize: fonts.sizes.sm },
  md: { fontSize: fonts.sizes.md },
  lg: { fontSize: fonts.sizes.lg },
});
