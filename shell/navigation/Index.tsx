import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useAuthStore } from '../session/useAuthStore';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

/** The root path: a spinner while the session loads, then the gallery or the welcome screen. */
export function Index() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  if (isLoading) {
    return (
      <View style={styles.center} testID="startup-spinner">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return <Redirect href={isAuthenticated ? '/(tabs)/gallery' : '/(auth)/welcome'} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
