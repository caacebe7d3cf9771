import { useNavigation, useRoute } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * Whether the tab group shows this screen now. Every screen of the tab group stays mounted once
 * opened, also after the user has moved on to another, so a screen's polling and timers run only
 * while this holds. A modal opened over the screen leaves it open beneath.
 */
export function useTabOpen(): boolean {
  const navigation = useNavigation();
  const { key } = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => navigation.addListener('state', onChange),
    [navigation],
  );
  const read = () => {
    const state = navigation.getState();
    return !state || state.routes[state.index]?.key === key;
  };
  return useSyncExternalStore(subscribe, read, read);
}
