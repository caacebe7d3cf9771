import { useIsFocused } from 'expo-router';

import { PackOpeningScreen } from './PackOpeningScreen';
import { ZelviRushScreen } from './ZelviRushScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

/*
 * The games are tab screens, which stay mounted after a visit. Each game is drawn only while its
 * route is in front, so leaving stops a replay with its timers and returning starts afresh.
 */

export function ZelviRushRoute() {
  return useIsFocused() ? <ZelviRushScreen /> : null;
}

export function PackOpeningRoute() {
  return useIsFocused() ? <PackOpeningScreen /> : null;
}
