import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls back each time the app comes back to the foreground (on the web: its tab is shown
 * again); returns the unsubscribe.
 */
export function onAppForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && last !== 'active';
    last = next;
    if (cameBack) listener();
  });
  return () => subscription?.remove();
}
