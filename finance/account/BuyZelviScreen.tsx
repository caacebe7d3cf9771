import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { openJupiter } from './openJupiter';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export function BuyZelviScreen() {
  const insets = useSafeAreaInsets();
  const close = useGoBack('/(tabs)/dashboard');
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.md }]} testID="buy-screen">
      <Text style={styles.title} accessibilityRole="header">
        Buy ZELVI
      </Text>
      <Card style={styles.card}>
        <Text style={styles.text}>
          Buy ZELVI tokens through Jupiter, the leading Solana DEX aggregator.
        </Text>
      </Card>
      <Button title="Open Jupiter" size="lg" onPress={() => void openJupiter()} />
      <Button title="Close" variant="ghost" onPress={close} style={styles.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: spacing.md },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  card: { marginBottom: spacing.lg },
  text: { ...fonts.regular, fontSize: fonts.sizes.md, color: colors.textSecondary, lineHeight: 22 },
  close: { marginTop: spacing.md },
});
