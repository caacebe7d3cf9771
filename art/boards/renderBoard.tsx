import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';

/** Renders a board screen on a fresh query cache (retries off) and returns that cache. */
export function renderBoard(screenElement: ReactElement): QueryClient {
  const client = createTestQueryClient();
  renderScreen(screenElement, client);
  return client;
}

export { deferred } from '../../testing/deferred';
