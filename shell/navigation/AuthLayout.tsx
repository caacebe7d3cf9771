import { Stack } from 'expo-router';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />;
}
