import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../../../ui/theme';

/** A thin bar filled to `percent` of its width. */
export function ProgressTrack({
  percent,
  color,
  testID,
}: {
  percent: number;
  color: string;
  testID?: string;
}) {
  return (
    <View style={styles.track}>
      <View
        testID={testID}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
        style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: radius.full,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.full },
});
