import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { replyMessage } from '../../shell/http/replyMessage';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { showAlert } from '../../shell/platform/dialogs';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { Button, Card, Input, LoadFailed, LoadingSpinner } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readPlainDecimal } from '../../ui/readAmount';
import { readFigure, readLeadingFigure, showFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import {
  executeWithdraw,
  getWithdrawStatus,
  isValidSolanaAddress,
  WITHDRAW_MAX,
  WITHDRAW_MIN,
  type WithdrawStatus,
  type ZelviAmount,
} from './withdrawApi';
import { WITHDRAW_STATUS_STALE_MS, withdrawKeys } from './withdrawKeys';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const MIN_TEXT = formatZelvi(WITHDRAW_MIN, 0);
const MAX_TEXT = formatZelvi(WITHDRAW_MAX, 0);
export const RANGE_MESSAGE = `Amount must be ${MIN_TEXT} to ${MAX_TEXT} ZELVI`;
export const ADDRESS_MESSAGE = 'Enter a valid Solana wallet address';
const FAILED_MESSAGE = 'Withdrawal failed';

interface CompletedWithdrawal {
  signature: string;
  amount: ZelviAmount;
}

/** The typed amount when it is a plain decimal within the limits, else null. */
export function amountInRange(text: string): string | null {
  const value = readPlainDecimal(text);
  return value >= WITHDRAW_MIN && value <= WITHDRAW_MAX ? text.trim() : null;
}

function hasAmount(value: unknown): value is ZelviAmount {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
}

/** Asks before a withdrawal; settles with the user's answer once a button is pressed. */
function confirmWithdrawal(amount: string, destination: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert('Confirm Withdrawal', `Withdraw ${amount} ZELVI to ${destination}?`, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Withdraw', onPress: () => resolve(true) },
    ]);
  });
}

/** Moves ZELVI from the in-app balance to a Solana address, once the service allows it. */
export function WithdrawScreen() {
  const insets = useSafeAreaInsets();
  const close = useGoBack('/(tabs)/dashboard');
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const runOnce = useInFlight();
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  // The signed-in wallet fills the field once: at opening, or when the session is restored
  // after a cold start straight into this screen. Later changes do not reach the field.
  const [destination, setDestination] = useState(walletPubkey ?? '');
  const [prefilledFor, setPrefilledFor] = useState(walletPubkey);
  if (prefilledFor === null && walletPubkey) {
    setPrefilledFor(walletPubkey);
    if (destination === '') setDestination(walletPubkey);
  }
  const [amountText, setAmountText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [completed, setCompleted] = useState<CompletedWithdrawal | null>(null);

  const status = useQuery({
    queryKey: withdrawKeys.status,
    queryFn: () => getWithdrawStatus(),
    staleTime: WITHDRAW_STATUS_STALE_MS,
  });

  // From the first press through the dialog to the reply, further presses do nothing.
  const handleWithdraw = () =>
    runOnce('withdraw', async () => {
      const amount = amountInRange(amountText);
      if (amount === null) {
        showToast(RANGE_MESSAGE, 'error');
        return;
      }
      const to = destination.trim();
      if (!to || !isValidSolanaAddress(to)) {
        showToast(ADDRESS_MESSAGE, 'error');
        return;
      }
      if (!(await confirmWithdrawal(amount, to))) return;
      setSubmitting(true);
      try {
        const reply = await executeWithdraw({ amount, destination: to });
        if (reply?.ok === true) {
          setCompleted({
            signature: typeof reply.tx_signature === 'string' ? reply.tx_signature : '',
            amount: hasAmount(reply.amount) ? reply.amount : amount,
          });
          showToast('Withdrawal completed!', 'success');
          void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
          void queryClient.invalidateQueries({ queryKey: withdrawKeys.status });
        } else {
          showToast(replyMessage(reply) ?? FAILED_MESSAGE, 'error');
        }
      } catch {
        // A refusal that comes as a failed request shows the fixed text only.
        showToast(FAILED_MESSAGE, 'error');
      } finally {
        setSubmitting(false);
      }
    });

  if (status.isLoading) {
    return <LoadingSpinner testID="withdraw-loading" fullScreen message="Loading..." />;
  }

  const info: WithdrawStatus = status.data ?? {};
  const locked = info.withdraw_locked === true;
  const balance =
    info.available_balance !== null && typeof info.available_balance === 'object'
      ? info.available_balance
      : null;
  const canSubmit = amountText.trim() !== '' && destination.trim() !== '' && !submitting;

  return (
    <ScrollView
      testID="withdraw-screen"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text accessibilityRole="header" style={styles.title}>
        Withdraw
      </Text>

      {balance ? (
        <Card testID="withdraw-balance" style={styles.balance}>
          <View style={styles.balancePart}>
            <Text style={styles.caption}>Available</Text>
            <Text testID="withdraw-available" style={styles.figure}>
              {`${showZelvi(readFigure(balance.wrapped ?? 0))} ZELVI`}
            </Text>
          </View>
          <View style={styles.balancePart}>
            <Text style={styles.caption}>Bonus</Text>
            <Text testID="withdraw-bonus" style={styles.figure}>
              {showZelvi(readFigure(balance.bonus ?? 0))}
            </Text>
          </View>
        </Card>
      ) : null}

      {status.isError && !status.data ? (
        // The form stays: the service still refuses a withdrawal it does not allow.
        <LoadFailed
          what="your withdrawal status"
          onRetry={() => void status.refetch()}
          retrying={status.isFetching}
          testID="withdraw-status-failed"
        />
      ) : null}

      {locked ? <LockCard status={info} /> : null}

      {!locked && !completed ? (
        <View testID="withdraw-form" style={styles.form}>
          <Input
            testID="withdraw-amount"
            label={`Amount (${MIN_TEXT} to ${MAX_TEXT} ZELVI)`}
            placeholder="Enter amount"
            keyboardType="numeric"
            value={amountText}
            onChangeText={setAmountText}
          />
          <Input
            testID="withdraw-destination"
            label="Destination Wallet"
            placeholder="Solana wallet address"
            autoCapitalize="none"
            autoCorrect={false}
            value={destination}
            onChangeText={setDestination}
          />
          <Button
            testID="withdraw-submit"
            title="Withdraw"
            size="lg"
            loading={submitting}
            disabled={!canSubmit}
            onPress={handleWithdraw}
          />
        </View>
      ) : null}

      {completed ? (
        <Card testID="withdraw-result" style={styles.result}>
          <Text style={styles.resultTitle}>Withdrawal Complete!</Text>
          <Text testID="withdraw-result-amount" style={styles.resultAmount}>
            {`${showZelvi(readFigure(completed.amount))} ZELVI`}
          </Text>
          {completed.signature ? (
            <View testID="withdraw-result-tx">
              <Text style={styles.caption}>Transaction:</Text>
              <Text
                testID="withdraw-result-signature"
                selectable
                numberOfLines={2}
                style={styles.signature}
              >
                {completed.signature}
              </Text>
            </View>
          ) : null}
        </Card>
      ) : null}

      <Button testID="withdraw-close" title="Close" variant="secondary" onPress={close} />
    </ScrollView>
  );
}

function LockCard({ status }: { status: WithdrawStatus }) {
  // The words never go below 0, as the bar does not; above 100 they give the figure itself while
  // the bar stays full. A percentage that cannot be read is unknown.
  const read = readLeadingFigure(status.unlock_progress_percent ?? 0);
  const percent = read === null ? null : Math.max(0, read);
  const filled = percent === null ? null : Math.min(100, percent);
  const remaining = showZelvi(readFigure(status.remaining_to_unlock ?? 0), 0);
  return (
    <Card testID="withdraw-lock" style={styles.lock}>
      <Text style={styles.lockTitle}>Withdrawal Locked</Text>
      <Text testID="withdraw-lock-text" style={styles.lockText}>
        {`You need to spend ${remaining} more ZELVI on packs to unlock withdrawals.`}
      </Text>
      <View style={styles.bar}>
        <View testID="withdraw-lock-fill" style={[styles.barFill, { width: `${filled ?? 0}%` }]} />
      </View>
      <Text testID="withdraw-lock-percent" style={styles.caption}>
        {`${showFigure(percent, (value) => value.toFixed(1))}% complete`}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text },
  balance: { flexDirection: 'row', gap: spacing.md },
  balancePart: { flex: 1 },
  caption: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  figure: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text, marginTop: spacing.xs },
  lock: { borderColor: `${colors.warning}60`, gap: spacing.sm },
  lockTitle: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.warning },
  lockText: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.text },
  bar: {
    height: 8,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  barFill: { height: 8, backgroundColor: colors.warning },
  form: { gap: spacing.md },
  result: { borderColor: colors.success, gap: spacing.sm },
  resultTitle: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.success },
  resultAmount: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  signature: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textSecondary },
});
