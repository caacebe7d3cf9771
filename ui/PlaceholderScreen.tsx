import { useSegments } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSidebarStore } from '../shell/navigation/useSidebarStore';
import { ScreenHeader } from './ScreenHeader';
import { colors, fonts } from './theme';
import { useGoBack } from '../shell/navigation/useGoBack';

/**
 * A screen that is not built yet: its header and title. The back control never leads nowhere
 * (with no step back it goes to the gallery), and on a tab the menu button opens the drawer.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const segments = useSegments();
  const openSidebar = useSidebarStore((s) => s.open);
  const onTab = (segments[0] as string | undefined) === '(tabs)';

  const goBack = useGoBack('/(tabs)/gallery');

  const menu = onTab ? (
    <Pressable
      testID="placeholder-menu"
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={8}
      onPress={openSidebar}
      style={styles.menu}
    >
      <Text style={styles.menuGlyph}>☰</Text>
    </Pressable>
  ) : undefined;

  return (
    <View style={styles.screen} testID="placeholder-screen">
      <ScreenHeader title={title} onBack={goBack} rightAction={menu} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...fonts.bold, color: colors.textMuted, fontSize: 22 },
  menu: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  menuGlyph: { fontSize: 22, color: colors.text },
});
