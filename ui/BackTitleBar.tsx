import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { colors, fonts, spacing } from './theme';

interface BackTitleBarProps {
  title: string;
  onBack: () => void;
  backTestID: string;
}

/** A row with a "Back" button and the screen's title. */
export function BackTitleBar({ title, onBack, backTestID }: BackTitleBarProps) {
  return (
    <View style={styles.header}>
      <Button title="Back" variant="ghost" onPress={onBack} testID={backTestID} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text, marginStart: spacing.sm },
});
