import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { getGenerationStatus, type AiId, type Generation } from './aiApi';
import { aiKeys, JOB_POLL_MS } from './aiKeys';

/**
 * What the generator watches. A new token starts a new watch, also for the same job: an
 * accepted upscale watches its job again with the next `seq`.
 */
export interface WatchToken {
  id: AiId;
  seq: number;
}

export function isTerminalStatus(status: unknown): boolean {
  return status === 'completed' || status === 'failed';
}

/**
 * Watches a generation job: asks for its status at once and every 3000 ms, without waiting for
 * the previous answer, until a reply says "completed" or "failed"; then the limits, the history
 * and the balance refresh. A failed request is ignored and the next tick asks again. A reply
 * counts only while its own watch runs. Returns the latest record of the watched job, or null
 * (also while a newly watched job has not answered yet: another job's record never stands for it).
 */
export function useGenerationWatch(token: WatchToken | null): Generation | null {
  const queryClient = useQueryClient();
  const [held, setHeld] = useState<{ id: AiId; job: Generation } | null>(null);

  useEffect(() => {
    if (!token) return;
    let live = true;
    const stop = () => {
      live = false;
      clearInterval(timer);
    };
    const ask = () => {
      getGenerationStatus(token.id).then(
        (reply) => {
          if (!live || reply === null || typeof reply !== 'object') return;
          setHeld({ id: token.id, job: reply });
          if (isTerminalStatus(reply.status)) {
            stop();
            void queryClient.invalidateQueries({ queryKey: aiKeys.limits });
            void queryClient.invalidateQueries({ queryKey: aiKeys.history });
            void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
          }
        },
        () => undefined,
      );
    };
    const timer = setInterval(ask, JOB_POLL_MS);
    ask();
    return stop;
  }, [token, queryClient]);

  return token !== null && held !== null && held.id === token.id ? held.job : null;
}
