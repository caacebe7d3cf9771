import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useIsRtl } from '../i18n/layoutDirection';
import { colors, fonts, radius, spacing } from './theme';

export interface InputProps extends TextInputProps {
  /** Stands above the field. */
  label?: string;
  /** Stands below the field and turns its border red. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/** A labelled text field; every other property goes to the field unchanged. */
export function Input({ label, error, containerStyle, style, testID, ...field }: InputProps) {
  // An empty field's placeholder stands at the start edge; what is typed follows its own letters.
  const placeholderAtStart = useIsRtl() && !field.value && !field.defaultValue;
  return (
    <View style={containerStyle}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        testID={testID}
        accessibilityLabel={field.accessibilityLabel ?? label ?? field.placeholder}
        placeholderTextColor={colors.textMuted}
        {...field}
        style={[
          styles.field,
          placeholderAtStart ? styles.startEdge : null,
          error ? styles.fieldError : null,
          style,
        ]}
      />
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    ...fonts.medium,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginBottom: spacing.xs,
  },
  field: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 12,
    paddingHorizontal: 16,
    color: colors.text,
    fontSize: fonts.sizes.md,
  },
  // Right to left, the start edge is the right one.
  startEdge: { textAlign: 'right' },
  fieldError: { borderColor: colors.error },
  error: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.error,
    marginTop: spacing.xs,
  },
});
