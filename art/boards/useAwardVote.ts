import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { failureMessage, messageText } from '../../shell/http/replyMessage';
import { showAlert } from '../../shell/platform/dialogs';
import { haptics } from '../../shell/platform/haptics';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { vote } from './boardsApi';
import { boardsKeys } from './boardsKeys';
import { figureText } from './figureText';

/**
 * The vote of a nomination row. A signed-out user is sent to connect a wallet; otherwise each
 * confirmed alert sends its own vote, and its outcome shows in an alert of its own.
 */
export function useAwardVote() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const router = useRouter();
  const queryClient = useQueryClient();

  const send = useCallback(
    async (nominationId: number) => {
      try {
        const reply = await vote(nominationId);
        if (reply?.ok === true) {
          void queryClient.invalidateQueries({ queryKey: boardsKeys.monthlyAwardsAll });
          void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
          showAlert('Voted!', `1 ZELVI burned. New count: ${figureText(reply.vote_count)}`);
        } else {
          // A refusal says its `message`, else "Vote failed"; its `error` is a code, not a text.
          showAlert('Error', messageText(reply) ?? 'Vote failed');
        }
      } catch (error) {
        showAlert('Error', failureMessage(error, messageText) ?? 'Vote failed');
      }
    },
    [queryClient],
  );

  return useCallback(
    (nominationId: number) => {
      if (!isAuthenticated) {
        router.push('/(auth)/connect-wallet');
        return;
      }
      haptics.medium();
      showAlert('Vote', 'Voting costs 1 ZELVI (burned). Continue?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Vote (1 ZELVI)', onPress: () => void send(nominationId) },
      ]);
    },
    [isAuthenticated, router, send],
  );
}
