import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

interface LoadingSpinnerProps {
  message?: string;
  /** Fills the space it is given, on the screen background. */
  fullScreen?: boolean;
  testID?: string;
}

export function LoadingSpinner({
  message,
  fullScreen = false,
  testID = 'loading-spinner',
}: LoadingSpinnerProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading'}
      style={[styles.box, fullScreen && styles.fullScreen]}
    >
      {/* The box is the one progress indicator screen readers meet, named by its message. */}
      <ActivityIndicator size="large" color={colors.primary} aria-hidden />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  fullScreen: { flex: 1, backgroundColor: colors.bg },
  message: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: 12,
  },
});
