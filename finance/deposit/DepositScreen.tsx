import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useGoBack } from '../../shell/navigation/useGoBack';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { Button, Card, Input, ScreenHeader } from '../../ui';
import { formatLocaleNumber } from '../../ui/formatLocaleNumber';
import { useInFlight } from '../../ui/useInFlight';
import { readLeadingNumber } from '../../ui/readAmount';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import { useDeposit } from './useDeposit';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export const DEPOSIT_MIN = 1;
export const DEPOSIT_MAX = 100000000;
export const DEPOSIT_QUICK_AMOUNTS = [100, 500, 1000, 5000, 10000] as const;

/** One numbered step of the explanation. */
export function StepRow({ num, text }: { num: string; text: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{num}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/** Takes the amount and the bonus choice and hands the transfer to the wallet. */
export function DepositScreen() {
  const { t } = useTranslation();
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const telegramVerified = useAuthStore((s) => Boolean(s.user?.telegram_verified));
  const { startDeposit } = useDeposit();
  // Marked from the first press, before any render, until the wallet has the transfer.
  const inFlight = useInFlight();

  const [amountText, setAmountText] = useState('');
  const [bonusOptIn, setBonusOptIn] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const goBack = useGoBack('/(tabs)/dashboard');

  // The last error was about the amount that was then in the field: a new one takes it away.
  const changeAmount = (text: string) => {
    setAmountText(text);
    setError('');
  };

  const typed = readLeadingNumber(amountText);
  // A text with no leading number leaves the button enabled, so pressing explains the minimum.
  const disabled = amountText.trim() === '' || typed < DEPOSIT_MIN;

  const handleDeposit = () => inFlight('deposit', startFromForm);

  const startFromForm = async () => {
    setError('');
    if (!walletPubkey || !isAuthenticated) {
      setError('Please connect your wallet first from the dashboard.');
      return;
    }
    const amount = readLeadingNumber(amountText);
    if (!Number.isFinite(amount) || amount < DEPOSIT_MIN) {
      setError(t('deposit.min_amount'));
      return;
    }
    if (amount > DEPOSIT_MAX) {
      setError('Maximum deposit is 100,000,000 ZELVI');
      return;
    }
    setBusy(true);
    try {
      const result = await startDeposit(amount, bonusOptIn);
      if (!result.ok) {
        const message = result.error || t('common.error');
        setError(message);
        useToast.getState().show(message, 'error');
      }
    } catch {
      setError(t('common.error'));
      useToast.getState().show(t('common.error'), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenHeader title={t('deposit.title')} onBack={goBack} />
      <Card style={styles.card}>
        <Text style={styles.heading}>{t('deposit.how_it_works')}</Text>
        <StepRow num="1" text={t('deposit.step_enter_amount')} />
        <StepRow num="2" text={t('deposit.step_phantom_approve')} />
        <StepRow num="3" text={t('deposit.step_auto_credit')} />
        <Text style={styles.note}>{t('deposit.fee_note')}</Text>
      </Card>

      <Input
        testID="deposit-amount"
        label={t('deposit.amount')}
        placeholder={t('deposit.amount_placeholder')}
        keyboardType="numeric"
        value={amountText}
        onChangeText={changeAmount}
        containerStyle={styles.block}
      />

      <View style={styles.quickRow}>
        {DEPOSIT_QUICK_AMOUNTS.map((quick) => {
          const digits = String(quick);
          return (
            <Button
              key={digits}
              testID={`deposit-quick-${digits}`}
              title={formatLocaleNumber(quick)}
              size="sm"
              variant={amountText === digits ? 'primary' : 'secondary'}
              onPress={() => changeAmount(digits)}
              style={styles.quick}
            />
          );
        })}
      </View>

      <View style={[styles.bonusRow, styles.block]}>
        <View style={styles.bonusTexts}>
          <Text style={styles.bonusTitle}>{t('deposit.bonus_opt_in')}</Text>
          <Text style={styles.note}>
            {telegramVerified ? t('deposit.bonus_credited') : t('deposit.bonus_requires_tg')}
          </Text>
        </View>
        <Switch
          testID="deposit-bonus"
          accessibilityLabel={t('deposit.bonus_opt_in')}
          value={bonusOptIn}
          onValueChange={setBonusOptIn}
          thumbColor={bonusOptIn ? colors.primary : colors.textMuted}
          trackColor={{ true: `${colors.primary}60`, false: colors.surface }}
        />
      </View>

      {error !== '' ? (
        <Card style={[styles.block, styles.errorCard]}>
          <Text testID="deposit-error" style={styles.errorText}>
            {error}
          </Text>
        </Card>
      ) : null}

      <Button
        testID="deposit-submit"
        title={t('deposit.deposit_now')}
        size="lg"
        loading={busy}
        disabled={disabled}
        onPress={handleDeposit}
        style={styles.block}
      />
      <Button
        testID="deposit-close"
        title={t('common.close')}
        variant="ghost"
        onPress={goBack}
        style={styles.close}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  card: { marginTop: spacing.md },
  block: { marginTop: spacing.md },
  heading: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  step: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  badge: {
    width: 24,
    height: 24,
    borderRadius: radius.full,
    backgroundColor: `${colors.primary}30`,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing.sm,
  },
  badgeText: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.primary },
  stepText: { ...fonts.regular, fontSize: fonts.sizes.md, color: colors.text, flex: 1 },
  note: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.sm,
  },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  quick: { marginEnd: spacing.sm, marginTop: spacing.sm },
  bonusRow: { flexDirection: 'row', alignItems: 'center' },
  bonusTexts: { flex: 1, marginEnd: spacing.md },
  bonusTitle: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  errorCard: { backgroundColor: `${colors.error}15`, borderColor: `${colors.error}40` },
  errorText: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.error,
    textAlign: 'center',
  },
  close: { marginTop: spacing.sm },
});
