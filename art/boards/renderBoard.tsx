import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** Renders a board screen on a fresh query cache (retries off) and returns that cache. */
export function renderBoard(screenElement: ReactElement): QueryClient {
  const client = createTestQueryClient();
  const Wrapper = withQueryClient(client);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Wrapper>{screenElement}</Wrapper>
    </SafeAreaProvider>,
  );
  return client;
}

/** A promise with its settle functions, to hold a reply back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
