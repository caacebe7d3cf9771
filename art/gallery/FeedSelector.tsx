/*
 * Draws the feed tabs and reports a pressed one to its parent. It keeps no state: the highlight
 * follows the selected prop, so it moves only once the parent passes a new value after onSelect.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../shell/platform/haptics';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { GalleryFeedKind } from './galleryApi';

/**
 * Array order is the order on screen. The key is also the value given to onSelect and the end of
 * the test id, as in "feed-top".
 */
const FEED_TABS: { key: GalleryFeedKind; label: string }[] = [
  { key: 'trending', label: 'Trending' },
  { key: 'rising', label: 'Rising' },
  { key: 'fresh', label: 'Fresh' },
  { key: 'top', label: 'Top' },
];

interface FeedSelectorProps {
  selected: GalleryFeedKind;
  onSelect: (feed: GalleryFeedKind) => void;
}

/** The four feeds of the gallery as a row of equal tabs. */
export function FeedSelector({ selected, onSelect }: FeedSelectorProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {FEED_TABS.map(({ key, label }) => {
        const active = key === selected;
        return (
          <Pressable
            key={key}
            testID={`feed-${key}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            onPress={() => {
              // Runs on the active tab as well, so onSelect can receive the feed that is already
              // selected.
              haptics.selection();
              onSelect(key);
            }}
            style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
          >
            <Text style={[styles.label, active ? styles.labelActive : styles.labelIdle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border width sits in the shared tab style, so switching between active and idle changes
 * colours but no sizes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  tabActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabIdle: { backgroundColor: colors.bgCard, borderColor: colors.border },
  label: { ...fonts.semibold, fontSize: fonts.sizes.sm },
  labelActive: { color: colors.text },
  labelIdle: { color: colors.textMuted },
});
