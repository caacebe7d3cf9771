import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { hasCallbackParams, rebuildCallbackUrl } from '../../shell/auth/parseCallbackParams';
import { getMobileAuthToken, restoreApiTokens } from '../../shell/http/apiClient';
import { getLaunchUrl, onIncomingUrl } from '../../shell/platform/linking';
import { colors, fonts, spacing } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import { depositCallbackSettled } from './resumeDeposit';
import { showDepositOutcome } from './showDepositOutcome';
import { DEPOSIT_CALLBACK_URL, REPLY_ALREADY_HANDLED, useDeposit } from './useDeposit';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const LANDING_DELAY_MS = 300;
const GALLERY = '/(tabs)/gallery';

/**
 * Where the wallet sends the user back after a deposit: finishes the reply, tells the outcome in
 * a toast and lands on the gallery. One reply per showing, however it arrives.
 */
export function DepositCallbackScreen() {
  const params = useLocalSearchParams();
  const { handleDepositCallback } = useDeposit();
  const [opening] = useState(() => ({
    withParams: hasCallbackParams(params),
    rebuilt: rebuildCallbackUrl(params, DEPOSIT_CALLBACK_URL),
  }));
  // Whether this showing has taken its one reply; never reset while the screen is shown.
  const showingRef = useRef({ taken: false, open: true });

  useEffect(() => {
    const showing = showingRef.current;
    showing.open = true;
    let landing: ReturnType<typeof setTimeout> | null = null;
    const land = () => {
      if (showing.open) router.replace(GALLERY);
    };

    const handle = async (url: string | null) => {
      if (showing.taken || !url || !url.includes('deposit-callback')) return;
      showing.taken = true;
      try {
        if (!getMobileAuthToken()) await restoreApiTokens();
        const outcome = await handleDepositCallback(url);
        if (outcome === REPLY_ALREADY_HANDLED) {
          land();
          return;
        }
        showDepositOutcome(outcome);
        landing = setTimeout(land, LANDING_DELAY_MS);
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : 'Deposit failed';
        useToast.getState().show(message, 'error');
        land();
      } finally {
        depositCallbackSettled();
      }
    };

    if (opening.withParams) {
      void handle(opening.rebuilt);
    } else {
      void getLaunchUrl().then((launch) => {
        if (showing.open) void handle(launch);
      });
    }
    const stopListening = onIncomingUrl((url) => void handle(url));
    return () => {
      showing.open = false;
      stopListening();
      if (landing) clearTimeout(landing);
    };
  }, [handleDepositCallback, opening]);

  return (
    <View style={styles.screen} testID="deposit-callback-screen">
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.text}>Verifying deposit...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  text: {
    ...fonts.medium,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    marginTop: spacing.md,
  },
});
