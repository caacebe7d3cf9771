import { Stack } from 'expo-router';

export function ModalsLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, presentation: 'modal', animation: 'slide_from_bottom' }}
    />
  );
}
