import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '../shell/navigation/useGoBack';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { SUPPORTED_LANGUAGES, type LanguageOption } from './languages';
import { useSettingsStore } from './settingsStore';
import { switchLanguage } from './switchLanguage';
export { ScreenErrorBoundary as ErrorBoundary } from '../shell/navigation/ScreenErrorBoundary';

const keyOf = (option: LanguageOption) => option.code;

export function LanguageSelectScreen() {
  const goBack = useGoBack('/(tabs)/gallery');
  const insets = useSafeAreaInsets();
  const language = useSettingsStore((s) => s.language);
  const setLanguage = useSettingsStore((s) => s.setLanguage);

  const handleSelect = async (code: string) => {
    setLanguage(code);
    try {
      // A later tap overtook this one: that tap closes the screen, so this one must not.
      if (!(await switchLanguage(code))) return;
    } catch {
      // The table did not load: the screen stays open and a further tap tries again.
      return;
    }
    goBack();
  };

  const renderRow = ({ item }: { item: LanguageOption }) => {
    const active = item.code === language;
    return (
      <Pressable
        testID={`language-row-${item.code}`}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        onPress={() => void handleSelect(item.code)}
        style={({ pressed }) => [styles.row, active && styles.activeRow, pressed && styles.pressed]}
      >
        <View style={styles.names}>
          <Text style={[styles.nativeName, active && styles.activeName]}>{item.nativeName}</Text>
          <Text style={styles.englishName}>{item.name}</Text>
        </View>
        {active ? <Text style={styles.check}>✓</Text> : null}
      </Pressable>
    );
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]} testID="language-screen">
      <Text style={styles.title} accessibilityRole="header">
        Language
      </Text>
      <FlatList
        data={SUPPORTED_LANGUAGES}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={language}
        // Twenty-one light rows: all drawn at once, so the marked one is always there.
        initialNumToRender={SUPPORTED_LANGUAGES.length}
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: spacing.md },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md - 2,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    marginBottom: spacing.xs,
  },
  activeRow: { backgroundColor: colors.primary + '15' },
  pressed: { opacity: 0.7 },
  names: { flex: 1 },
  nativeName: { ...fonts.regular, fontSize: fonts.sizes.lg, color: colors.text },
  activeName: { ...fonts.semibold, color: colors.primary },
  englishName: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textMuted,
    marginTop: 2,
  },
  check: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.primary },
});
