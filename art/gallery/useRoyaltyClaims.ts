import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { showAlert } from '../../shell/platform/dialogs';
import { haptics } from '../../shell/platform/haptics';
import { showSentZelvi } from '../../ui/readFigure';
import { claimRoyalties } from './galleryApi';
import { galleryKeys } from './galleryKeys';
import { failureMessage, replyMessage } from '../../shell/http/replyMessage';
import { useInFlight } from '../../ui/useInFlight';

/**
 * Claims of pending royalties into the balance: one item's, or everything. While a claim of an
 * item (or the claim of everything) is on its way, further presses on it send nothing; after a
 * claim the control stays busy until the refetched earnings (which no longer list the claimed
 * royalty as pending) have arrived or the refetch has failed.
 */
export function useRoyaltyClaims() {
  const queryClient = useQueryClient();
  const runOnce = useInFlight();

  const claim = useCallback(
    (itemId: number | undefined, successText: (claimed: string) => string) => {
      const key = itemId === undefined ? 'claim:all' : `claim:${itemId}`;
      runOnce(key, async () => {
        if (itemId === undefined) haptics.heavy();
        else haptics.medium();
        try {
          const reply = await claimRoyalties(itemId);
          if (reply?.ok === true) {
            showAlert('Claimed!', successText(showSentZelvi(reply.claimed)));
            const earnings = queryClient.invalidateQueries({
              queryKey: galleryKeys.royaltyEarnings,
            });
            void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
            await earnings;
          } else {
            showAlert('Error', replyMessage(reply) ?? 'Claim failed');
          }
        } catch (error) {
          showAlert('Error', failureMessage(error) ?? 'Claim failed');
        }
      });
    },
    [runOnce, queryClient],
  );

  const handleClaimItem = useCallback(
    (itemId: number) => claim(itemId, (amount) => `${amount} ZELVI claimed`),
    [claim],
  );
  const handleClaimAll = useCallback(
    () => claim(undefined, (amount) => `${amount} ZELVI added to your balance`),
    [claim],
  );

  return { handleClaimItem, handleClaimAll };
}
