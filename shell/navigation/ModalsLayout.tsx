import { Stack } from 'expo-router';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

export function ModalsLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, presentation: 'modal', animation: 'slide_from_bottom' }}
    />
  );
}
