import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

/**
 * An address the app has no screen for (a stray `nyxora://` link, a mistyped web address): it
 * gives way to the start screen, which leads on to the gallery or the welcome screen.
 */
export function NotFoundScreen() {
  return (
    <View style={styles.fill} testID="not-found">
      <Redirect href="/" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
