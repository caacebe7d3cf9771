import { Tabs } from 'expo-router';

/** The six tabs, with no tab bar and no headers; the drawer is the main navigation. */
export function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="gallery" />
      <Tabs.Screen name="dashboard" />
      <Tabs.Screen name="quests" />
      <Tabs.Screen name="marketplace/index" />
      <Tabs.Screen name="games/index" />
      <Tabs.Screen name="more" />
    </Tabs>
  );
}
