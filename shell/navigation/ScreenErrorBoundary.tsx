import { QueryClientContext } from '@tanstack/react-query';
import { usePathname, useSegments, type ErrorBoundaryProps } from 'expo-router';
import { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { noticeStyles } from '../../ui/LoadFailed';
import { colors, spacing } from '../../ui/theme';
import { useGoBack } from './useGoBack';
import { useSidebarStore } from './useSidebarStore';

const MAX_LOGGED_MESSAGE = 200;
const logged = new WeakSet<object>();

/**
 * One line for the log: where and what, never the values the screen was drawing. The message is
 * cut short, and a thrown value that is not an error is named only by its type.
 */
export function describeScreenError(error: unknown, path: string): string {
  const what =
    error instanceof Error
      ? `${error.name}: ${String(error.message).slice(0, MAX_LOGGED_MESSAGE)}`
      : `a thrown ${error === null ? 'null' : typeof error}`;
  return `A screen failed to draw at ${path}: ${what}`;
}

/**
 * What a route draws in place of a screen that threw while drawing: the words, "Try Again"
 * (the screen mounts afresh and what it shows is fetched again), and a way out, while the
 * layouts around it (the tabs, the drawer) keep working.
 */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const insets = useSafeAreaInsets();
  const path = usePathname();
  const segments = useSegments();
  const goBack = useGoBack('/');
  const openMenu = useSidebarStore((s) => s.open);
  // The boundary may stand in for a layout that holds the query cache's provider.
  const queryClient = useContext(QueryClientContext);
  const inTabs = segments[0] === '(tabs)';

  useEffect(() => {
    const key = typeof error === 'object' && error !== null ? error : null;
    if (key && logged.has(key)) return;
    if (key) logged.add(key);
    console.error(describeScreenError(error, path));
  }, [error, path]);

  const tryAgain = () => {
    // The screen's own queries lost their last observer when it stopped drawing: drop what they
    // hold, so the fresh mount reads the service again instead of the reply it could not draw.
    void queryClient?.resetQueries({ type: 'inactive' });
    void retry();
  };

  return (
    <View
      style={[styles.box, { paddingTop: insets.top + spacing.xxl }]}
      testID="screen-error"
      accessibilityRole="alert"
    >
      <Text style={noticeStyles.title}>Something went wrong on this screen</Text>
      <Text style={noticeStyles.text}>The rest of the app still works. Try again or go back.</Text>
      <View style={styles.actions}>
        <Button title="Try Again" size="sm" onPress={tryAgain} testID="screen-error-retry" />
        <Button
          title="Go Back"
          variant="outline"
          size="sm"
          onPress={goBack}
          testID="screen-error-back"
        />
        {inTabs ? (
          <Button
            title="Menu"
            variant="ghost"
            size="sm"
            onPress={openMenu}
            testID="screen-error-menu"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.bg,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
});
