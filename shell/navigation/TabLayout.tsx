import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { Sidebar } from '../../ui';
import { colors } from '../../ui/theme';
import { useSidebarStore } from './useSidebarStore';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

const hidden = { href: null } as const;

/**
 * The six tabs, with no tab bar and no headers: the drawer is the main navigation. The
 * marketplace and games folders have no layouts of their own, so each of their screens is a tab
 * of this group, reached by its path; back goes to the screen visited before, so an item opened
 * from anywhere returns there.
 */
export function TabLayout() {
  const visible = useSidebarStore((s) => s.visible);
  const close = useSidebarStore((s) => s.close);
  return (
    <View style={styles.fill}>
      <Tabs
        backBehavior="history"
        tabBar={() => null}
        screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      >
        <Tabs.Screen name="gallery" />
        <Tabs.Screen name="dashboard" />
        <Tabs.Screen name="quests" />
        <Tabs.Screen name="marketplace/index" />
        <Tabs.Screen name="games/index" options={hidden} />
        <Tabs.Screen name="more" options={hidden} />
        <Tabs.Screen name="marketplace/[id]" options={hidden} />
        <Tabs.Screen name="marketplace/auctions" options={hidden} />
        <Tabs.Screen name="marketplace/my-collection" options={hidden} />
        <Tabs.Screen name="games/pack-opening" options={hidden} />
        <Tabs.Screen name="games/zelvi-rush" options={hidden} />
      </Tabs>
      <Sidebar visible={visible} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  scene: { backgroundColor: colors.bg },
});
