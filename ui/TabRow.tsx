import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, spacing } from './theme';

interface TabRowProps<K extends string> {
  tabs: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
  /** Each tab's test id is this followed by its key. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of tabs over a list, the chosen one underlined in the primary colour. */
export function TabRow<K extends string>({
  tabs,
  selected,
  onSelect,
  testIDPrefix,
  style,
}: TabRowProps<K>) {
  return (
    <View style={[styles.tabs, style]} accessibilityRole="tablist">
      {tabs.map(({ key, label }) => {
        const chosen = key === selected;
        return (
          <Pressable
            key={key}
            testID={`${testIDPrefix}${key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onSelect(key)}
            style={[styles.tab, chosen && styles.tabChosen]}
          >
            <Text style={[styles.label, chosen && styles.labelChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    marginHorizontal: spacing.md,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabChosen: { borderBottomColor: colors.primary },
  label: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.textMuted },
  labelChosen: { color: colors.primary },
});
