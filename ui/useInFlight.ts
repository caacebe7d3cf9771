import { useCallback, useRef } from 'react';

/**
 * Runs a task under a key unless a task of that key is still running; a press while it runs
 * does nothing. Keeps one tap to one request for actions that spend or move ZELVI.
 */
export function useInFlight() {
  const running = useRef(new Set<string>());
  return useCallback((key: string, task: () => Promise<void>): void => {
    if (running.current.has(key)) return;
    running.current.add(key);
    task()
      .catch(() => undefined)
      .finally(() => running.current.delete(key));
  }, []);
}
