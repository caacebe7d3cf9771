import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { getLaunchUrl, onIncomingUrl } from '../platform/linking';
import { CallbackHandling } from './CallbackHandling';
import { callbackKeyOfParams, hasCallbackParams, rebuildCallbackUrl } from './parseCallbackParams';
export { ScreenErrorBoundary as ErrorBoundary } from '../navigation/ScreenErrorBoundary';

/**
 * Where the wallet sends the user back after each step of the sign-in. Shows only a spinner;
 * each wallet reply is handled once, however the platform delivers it (an incoming URL event,
 * a change of this route's parameters, or the URL that launched the app).
 */
export function AuthCallbackScreen() {
  const params = useLocalSearchParams();
  const rebuilt = rebuildCallbackUrl(params);
  const withParams = hasCallbackParams(params);
  const [handling] = useState(() => new CallbackHandling((route) => router.replace(route)));
  const key = callbackKeyOfParams(params);
  const [opening] = useState(() => ({ rebuilt, key, withParams }));

  // Opening: the route's parameters, else the URL that launched the app.
  useEffect(() => {
    let open = true;
    handling.reopen();
    if (opening.withParams) {
      handling.onParams(opening.rebuilt, opening.key, false);
    } else {
      void getLaunchUrl().then((launch) => {
        if (!open) return;
        if (launch && launch.includes('auth-callback')) void handling.handle(launch);
        else handling.onParams(opening.rebuilt, opening.key, false);
      });
    }
    const stopListening = onIncomingUrl((url) => handling.onIncomingUrl(url));
    return () => {
      open = false;
      stopListening();
      handling.close();
    };
  }, [handling, opening]);

  // A reply that reaches the open screen as new route parameters.
  useEffect(() => {
    if (withParams) handling.onParams(rebuilt, key);
  }, [handling, rebuilt, key, withParams]);

  return (
    <View style={styles.screen} testID="auth-callback-screen">
      <ActivityIndicator
        size="large"
        color={colors.accent}
        accessibilityLabel="Signing in"
        testID="auth-callback-spinner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
});
