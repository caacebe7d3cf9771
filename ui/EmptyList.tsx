import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from './theme';

interface EmptyListProps {
  /** A bold first line; without it the message stands alone as one quiet line. */
  title?: string;
  message?: string;
  /** What the user can do about it, drawn below the words (a button to go and find some). */
  children?: ReactNode;
  testID?: string;
}

/** What a list says in place of its rows when it has none. */
export function EmptyList({ title, message, children, testID }: EmptyListProps) {
  if (title === undefined) {
    return (
      <Text style={styles.line} testID={testID}>
        {message}
      </Text>
    );
  }
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: spacing.xxl,
  },
  box: { alignItems: 'center', paddingVertical: spacing.xxl },
  title: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.text },
  message: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: 6,
    textAlign: 'center',
  },
});
