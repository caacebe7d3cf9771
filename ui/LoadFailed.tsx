import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors, fonts, spacing } from './theme';

interface LoadFailedProps {
  /** What could not be loaded, as the user knows it: "the gallery", "auctions". */
  what: string;
  /** Replaces the heading "Could not load <what>" where a screen words it its own way. */
  title?: string;
  /** Loads again; the button is busy while that runs. */
  onRetry: () => void;
  retrying?: boolean;
  testID?: string;
}

/** Says in words that a screen's content could not be loaded, with a way to try again. */
export function LoadFailed({
  what,
  title,
  onRetry,
  retrying = false,
  testID = 'load-failed',
}: LoadFailedProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text style={noticeStyles.title}>{title ?? `Could not load ${what}`}</Text>
      <Text style={noticeStyles.text}>Check your connection and try again.</Text>
      <Button
        title="Try Again"
        variant="outline"
        size="sm"
        loading={retrying}
        onPress={onRetry}
        testID={`${testID}-retry`}
        style={styles.button}
      />
    </View>
  );
}

/** The heading and the line below it of a notice that takes a screen's place. */
export const noticeStyles = StyleSheet.create({
  title: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.text, textAlign: 'center' },
  text: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg },
  button: { marginTop: spacing.lg },
});
