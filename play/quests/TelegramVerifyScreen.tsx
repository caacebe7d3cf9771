import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '../../shell/navigation/useGoBack';
import { isTelegramLink } from '../../shell/outsideLinks';
import { openExternalUrl } from '../../shell/platform/linking';
import { getMeStatus } from '../../shell/session/sessionApi';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { Button, Card, LoadingSpinner } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import { TG_BOT_USERNAME } from './questCatalogue';
import { isVerifiedReply, tgVerifyPoll, tgVerifyStart } from './telegramApi';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export type TelegramVerifyState =
  'idle' | 'generating' | 'waiting' | 'polling' | 'verified' | 'error';

export const POLL_INTERVAL_MS = 3000;
/** The tick that gives up: ticks 1 to 199 poll, so the wait ends 600000 ms after the opening. */
export const POLL_TICK_LIMIT = 200;
/** Told when the service's link does not lead to Telegram. */
export const LINK_REFUSED = 'The verification link could not be opened. Please try again.';

export function TelegramVerifyScreen() {
  const insets = useSafeAreaInsets();
  const goBack = useGoBack('/(tabs)/dashboard');
  const user = useAuthStore((s) => s.user);
  const showToast = useToast((s) => s.show);
  const [state, setState] = useState<TelegramVerifyState>('idle');
  const [link, setLink] = useState('');
  const [errorText, setErrorText] = useState('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopPolling = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Closing the screen, by any means, stops the poll timer.
  useEffect(() => stopPolling, [stopPolling]);

  const onVerified = useCallback(async () => {
    setState('verified');
    showToast('Telegram verified!', 'success');
    try {
      useAuthStore.getState().setUser(await getMeStatus());
    } catch {
      // The record stays as it was; the next check of the session brings the flags.
    }
  }, [showToast]);

  const startPolling = useCallback(() => {
    stopPolling();
    let ticks = 0;
    const handle = setInterval(() => {
      ticks += 1;
      if (ticks >= POLL_TICK_LIMIT) {
        clearInterval(handle);
        if (timer.current === handle) timer.current = null;
        setErrorText('Verification timed out. Please try again.');
        setState('error');
        return;
      }
      tgVerifyPoll().then(
        (reply) => {
          if (!isVerifiedReply(reply)) return;
          clearInterval(handle);
          if (timer.current === handle) timer.current = null;
          void onVerified();
        },
        () => undefined,
      );
    }, POLL_INTERVAL_MS);
    timer.current = handle;
  }, [stopPolling, onVerified]);

  const handleStart = async () => {
    setState('generating');
    setErrorText('');
    try {
      const reply = await tgVerifyStart();
      if (reply?.ok === true && typeof reply.deep_link === 'string' && reply.deep_link !== '') {
        setLink(reply.deep_link);
        setState('waiting');
      } else {
        const message = typeof reply?.message === 'string' ? reply.message : '';
        setErrorText(message || 'Failed to generate verification link');
        setState('error');
      }
    } catch {
      setErrorText('Failed to start verification');
      setState('error');
    }
  };

  const openTelegram = async () => {
    if (!link) return;
    // The link comes from the service: it is opened only when it leads to Telegram.
    if (!isTelegramLink(link)) {
      stopPolling();
      setErrorText(LINK_REFUSED);
      setState('error');
      return;
    }
    const opened = await openExternalUrl(link);
    if (!opened) return;
    setState('polling');
    startPolling();
  };

  const close = () => {
    stopPolling();
    goBack();
  };

  const alreadyVerified =
    state !== 'verified' && Boolean(user?.telegram_verified || user?.phone_verified);

  let body: ReactNode;
  if (alreadyVerified) {
    body = (
      <>
        <Card style={styles.card} testID="tg-already">
          <Text style={styles.tick}>✓</Text>
          <Text style={styles.heading}>Already verified!</Text>
        </Card>
        <Button title="Close" variant="outline" onPress={close} testID="tg-close" />
      </>
    );
  } else if (state === 'idle') {
    body = (
      <>
        <Card style={styles.card}>
          <Text style={styles.text}>
            Verify your account through Telegram to unlock quests, staking, and withdrawals.
          </Text>
          <Text style={styles.line}>1. Tap &quot;Start Verification&quot; below</Text>
          <Text style={styles.line}>2. Open the link in Telegram</Text>
          <Text style={styles.line}>3. Solve the math captcha from the bot</Text>
          <Text style={styles.line}>4. Come back here (auto-detected)</Text>
        </Card>
        <Button
          title="Start Verification"
          size="lg"
          onPress={() => void handleStart()}
          testID="tg-start"
        />
      </>
    );
  } else if (state === 'generating') {
    body = <LoadingSpinner message="Generating verification link..." testID="tg-generating" />;
  } else if (state === 'waiting') {
    body = (
      <>
        <Card style={styles.card}>
          <Text style={styles.heading}>Verification link ready!</Text>
          <Text style={styles.text}>
            Tap below to open Telegram and complete verification with @{TG_BOT_USERNAME}.
          </Text>
        </Card>
        <Button
          title="Open Telegram"
          size="lg"
          onPress={() => void openTelegram()}
          testID="tg-open"
        />
      </>
    );
  } else if (state === 'polling') {
    body = (
      <>
        <Card style={styles.card} testID="tg-polling">
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.heading}>Waiting for verification...</Text>
          <Text style={styles.text}>
            Complete the captcha in Telegram. This page will update automatically.
          </Text>
        </Card>
        <Button title="Open Telegram Again" variant="outline" onPress={() => void openTelegram()} />
      </>
    );
  } else if (state === 'verified') {
    body = (
      <>
        <Card style={[styles.card, styles.success]} testID="tg-verified">
          <Text style={[styles.tick, styles.successText]}>✓</Text>
          <Text style={[styles.heading, styles.successText]}>Verification complete!</Text>
          <Text style={styles.text}>You can now start quests, stake, and withdraw.</Text>
        </Card>
        <Button title="Done" size="lg" onPress={close} />
      </>
    );
  } else {
    body = (
      <>
        <Card style={[styles.card, styles.error]} testID="tg-error">
          <Text style={styles.errorText}>{errorText}</Text>
        </Card>
        <Button title="Try Again" size="lg" onPress={() => void handleStart()} testID="tg-retry" />
      </>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      testID="telegram-verify"
    >
      <Text style={styles.title} accessibilityRole="header">
        Telegram Verification
      </Text>
      {body}
      {!alreadyVerified && state !== 'verified' ? (
        <Button
          title="Cancel"
          variant="ghost"
          onPress={close}
          testID="tg-cancel"
          style={styles.cancel}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  card: { marginBottom: spacing.md, alignItems: 'center' },
  heading: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    textAlign: 'center',
    marginVertical: spacing.xs,
  },
  text: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
  },
  line: {
    ...fonts.regular,
    alignSelf: 'stretch',
    fontSize: fonts.sizes.sm,
    color: colors.text,
    marginTop: spacing.sm,
  },
  tick: { ...fonts.bold, fontSize: 36, color: colors.success },
  success: { borderColor: colors.success, borderWidth: 1 },
  successText: { color: colors.success },
  error: { borderColor: colors.error, borderWidth: 1 },
  errorText: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.error,
    textAlign: 'center',
  },
  cancel: { marginTop: spacing.md },
});
