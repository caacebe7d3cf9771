import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
export { ScreenErrorBoundary as ErrorBoundary } from '../navigation/ScreenErrorBoundary';

const APP_ICON = require('../../assets/icon.png');

/** Where every signed-out user lands: the app's hero and the way to connect a wallet. */
export function WelcomeScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="welcome-screen"
      style={[
        styles.screen,
        { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <View style={styles.hero}>
        <Image
          source={APP_ICON}
          style={styles.icon}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel="Nyxora"
        />
        <Text style={styles.title} accessibilityRole="header">
          {t('welcome.title')}
        </Text>
        <Text style={styles.subtitle}>{t('welcome.subtitle')}</Text>
      </View>
      <Button
        title={t('welcome.connect_wallet')}
        size="lg"
        testID="welcome-connect"
        onPress={() => router.push('/(auth)/connect-wallet')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.bg,
    paddingHorizontal: spacing.lg,
    justifyContent: 'space-between',
  },
  hero: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  icon: { width: 120, height: 120 },
  title: {
    ...fonts.bold,
    fontSize: fonts.sizes.title,
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
