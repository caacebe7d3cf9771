import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { showAlert } from '../platform/dialogs';
import { connectWallet } from './useAuth';
import { openPhantomInstallPage } from './walletLinkSession';
export { ScreenErrorBoundary as ErrorBoundary } from '../navigation/ScreenErrorBoundary';

const STEPS = ['auth.step_phantom_opens', 'auth.step_approve_connection', 'auth.step_sign_message'];

/** Starts the wallet sign-in; offers the wallet's store page when the wallet is not there. */
export function ConnectWalletScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);

  const handleConnect = async () => {
    // One press, one attempt: the button is disabled too, but a quick second tap may land first.
    if (running.current) return;
    running.current = true;
    setError('');
    setLoading(true);
    try {
      const opened = await connectWallet();
      if (!opened) {
        showAlert(t('auth.no_phantom'), t('welcome.install_phantom'), [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: 'Install',
            onPress: () => {
              openPhantomInstallPage().catch(() => undefined);
            },
          },
        ]);
      }
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : '';
      setError(message || t('auth.error'));
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  return (
    <ScrollView
      testID="connect-wallet-screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.ghost} accessibilityElementsHidden importantForAccessibility="no">
            👻
          </Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('auth.connect_phantom')}
        </Text>
        <Text style={styles.description}>{t('auth.sign_message')}</Text>
      </View>

      {error ? (
        <View style={styles.errorBox} testID="connect-error" accessibilityRole="alert">
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}

      <Button
        title={loading ? t('auth.connecting') : t('auth.connect_phantom')}
        size="lg"
        loading={loading}
        testID="connect-phantom"
        onPress={() => void handleConnect()}
      />

      <View style={styles.howItWorks}>
        <Text style={styles.howTitle}>{t('auth.how_it_works')}</Text>
        {STEPS.map((key, index) => (
          <View key={key} style={styles.step}>
            <Text style={styles.stepNumber}>{`${index + 1}. `}</Text>
            <Text style={styles.stepText}>{t(key)}</Text>
          </View>
        ))}
        <Text style={styles.note}>{t('auth.no_transaction')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  header: { alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 96,
    height: 96,
    borderRadius: radius.full,
    backgroundColor: colors.phantom + '30',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  ghost: { fontSize: 48 },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, textAlign: 'center' },
  description: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  errorBox: {
    backgroundColor: colors.error + '20',
    borderRadius: radius.md,
    padding: spacing.md,
  },
  errorText: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.error },
  howItWorks: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  howTitle: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.text },
  step: { flexDirection: 'row' },
  stepNumber: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.primary },
  stepText: { ...fonts.regular, fontSize: fonts.sizes.md, color: colors.textSecondary, flex: 1 },
  note: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textMuted,
    fontStyle: 'italic',
    marginTop: spacing.xs,
  },
});
