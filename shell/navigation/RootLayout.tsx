import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resumeDepositAtStart } from '../../finance/deposit/resumeDeposit';
import '../../i18n/i18n';
import { useSettingsStore } from '../../i18n/settingsStore';
import { colors } from '../../ui/theme';
import { ToastOverlay } from '../../ui/ToastOverlay';
import { DirectionRoot } from '../platform/DirectionRoot';
import { GestureRoot } from '../platform/GestureRoot';
import { AuthGuard } from '../auth/AuthGuard';
import { appQueryClient } from '../http/queryClient';
import { runAfterFirstDraw, runStartup } from '../startup';
import { setPushDisplayPolicy, usePushNotifications } from '../messages/usePushNotifications';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

runAfterFirstDraw(() => void useSettingsStore.getState().loadSettings());
runAfterFirstDraw(() => void resumeDepositAtStart());
setPushDisplayPolicy();

export function RootLayout() {
  usePushNotifications();
  useEffect(() => {
    void runStartup();
  }, []);

  return (
    <QueryClientProvider client={appQueryClient}>
      <GestureRoot style={styles.fill}>
        <DirectionRoot>
          <SafeAreaProvider>
            <StatusBar style="light" />
            <AuthGuard />
            <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
            <ToastOverlay />
          </SafeAreaProvider>
        </DirectionRoot>
      </GestureRoot>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
