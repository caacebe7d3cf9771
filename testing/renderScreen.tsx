import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withQueryClient } from './queryClient';

/** A phone-sized window with a status bar, so safe-area insets are known from the first frame. */
export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the safe area and, when given, the test's query cache. */
export function renderScreen(element: ReactElement, client?: QueryClient) {
  const Wrapper = client ? withQueryClient(client) : null;
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {Wrapper ? <Wrapper>{element}</Wrapper> : element}
    </SafeAreaProvider>,
  );
}
