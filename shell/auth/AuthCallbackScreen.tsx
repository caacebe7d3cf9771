import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import { getLaunchUrl, onIncomingUrl } from '../platform/linking';
import {
  callbackKey,
  hasCallbackParams,
  parseCallbackParams,
  rebuildCallbackUrl,
} from './parseCallbackParams';
import { handleAuthCallback } from './useAuth';

/** Wait between the success toast and the landing on the gallery. */
const LANDING_DELAY_MS = 300;

/** One reply's identity: its parsed parameters, or the text of a URL that does not parse. */
function replyKey(url: string): string {
  try {
    return callbackKey(parseCallbackParams(url));
  } catch {
    return `unparsed:${url}`;
  }
}

/**
 * The guards of one open callback screen: a busy flag, the last handled URL, and every reply
 * handled so far, kept by its parameters rather than its text, since one reply may arrive twice,
 * differently encoded, as an incoming URL event and as a route change.
 */
class CallbackHandling {
  private busy = false;
  private lastUrl = '';
  private readonly handledReplies = new Set<string>();
  private landing: ReturnType<typeof setTimeout> | null = null;
  private open = true;

  async handle(url: string): Promise<void> {
    if (!this.open || this.busy) return;
    if (!url || !url.includes('auth-callback')) return;
    if (url === this.lastUrl) return;
    const key = replyKey(url);
    if (this.handledReplies.has(key)) return;
    this.busy = true;
    this.lastUrl = url;
    this.handledReplies.add(key);
    try {
      const result = await handleAuthCallback(url);
      if (result === 'waiting_for_sign') return;
      useToast.getState().show('Wallet connected!', 'success');
      await new Promise<void>((resolve) => {
        this.landing = setTimeout(resolve, LANDING_DELAY_MS);
      });
      this.landing = null;
      if (this.open) router.replace('/(tabs)/gallery');
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '';
      useToast.getState().show(message || 'Connection failed', 'error');
      if (this.open) router.replace('/(auth)/welcome');
    } finally {
      this.busy = false;
    }
  }

  /** An incoming URL event: a new delivery, so the busy flag and the last URL are cleared. */
  onIncomingUrl(url: string): void {
    this.busy = false;
    this.lastUrl = '';
    void this.handle(url);
  }

  /** New route parameters, as their rebuilt URL. */
  onParams(rebuilt: string): void {
    if (rebuilt === this.lastUrl) return;
    this.busy = false;
    void this.handle(rebuilt);
  }

  /** The screen is open (again, when an effect is run twice in development). */
  reopen(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
    if (this.landing) clearTimeout(this.landing);
  }
}

/**
 * Where the wallet sends the user back after each step of the sign-in. Shows only a spinner;
 * each wallet reply is handled once, however the platform delivers it (an incoming URL event,
 * a change of this route's parameters, or the URL that launched the app).
 */
export function AuthCallbackScreen() {
  const params = useLocalSearchParams();
  const rebuilt = rebuildCallbackUrl(params);
  const withParams = hasCallbackParams(params);
  const [handling] = useState(() => new CallbackHandling());
  const [opening] = useState(() => ({ rebuilt, withParams }));

  // Opening: the route's parameters, else the URL that launched the app.
  useEffect(() => {
    let open = true;
    handling.reopen();
    if (opening.withParams) {
      void handling.handle(opening.rebuilt);
    } else {
      void getLaunchUrl().then((launch) => {
        if (!open) return;
        void handling.handle(launch && launch.includes('auth-callback') ? launch : opening.rebuilt);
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
    if (withParams) handling.onParams(rebuilt);
  }, [handling, rebuilt, withParams]);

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
