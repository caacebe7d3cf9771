import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { showAlert } from '../../shell/platform/dialogs';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { dislikeItem, likeItem, type GalleryLikeResult } from './galleryApi';
import { galleryKeys } from './galleryKeys';
import { refreshGalleryItem } from './useCachedGalleryItem';
import { failureMessage, replyMessage } from '../../shell/http/replyMessage';
import { useInFlight } from '../../ui/useInFlight';

interface ArtActionOptions {
  /** The message of the "Liked!" dialog; the gallery tab and art detail word it differently. */
  likeMessage: (reply: GalleryLikeResult) => string;
  /** Runs once the user is known to be signed in, right before a like is sent. */
  beforeLike?: () => void;
  /** Runs once the user is known to be signed in, right before a dislike is sent. */
  beforeDislike?: () => void;
}

/**
 * Like and dislike of art items. A signed-out user is sent to connect a wallet. While a like (or
 * a dislike) of an item is on its way, further presses on it send nothing.
 */
export function useArtActions({ likeMessage, beforeLike, beforeDislike }: ArtActionOptions) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const router = useRouter();
  const queryClient = useQueryClient();
  const runOnce = useInFlight();

  const like = useCallback(
    (itemId: number) => {
      if (!isAuthenticated) {
        router.push('/(auth)/connect-wallet');
        return;
      }
      runOnce(`like:${itemId}`, async () => {
        beforeLike?.();
        try {
          const reply = await likeItem(itemId);
          if (reply?.ok === true) {
            showAlert('Liked!', likeMessage(reply));
            void refreshGalleryItem(queryClient, itemId);
            void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
            void queryClient.invalidateQueries({ queryKey: galleryKeys.royaltyEarnings });
          } else {
            showAlert('Error', replyMessage(reply) ?? 'Like failed');
          }
        } catch (error) {
          showAlert('Error', failureMessage(error) ?? 'Like failed');
        }
      });
    },
    [isAuthenticated, router, runOnce, beforeLike, likeMessage, queryClient],
  );

  const dislike = useCallback(
    (itemId: number) => {
      if (!isAuthenticated) {
        router.push('/(auth)/connect-wallet');
        return;
      }
      runOnce(`dislike:${itemId}`, async () => {
        beforeDislike?.();
        try {
          const reply = await dislikeItem(itemId);
          if (reply?.ok === true) {
            void refreshGalleryItem(queryClient, itemId);
          } else {
            showAlert('Error', replyMessage(reply) ?? 'Dislike failed');
          }
        } catch (error) {
          showAlert('Error', failureMessage(error) ?? 'Dislike failed');
        }
      });
    },
    [isAuthenticated, router, runOnce, beforeDislike, queryClient],
  );

  return { like, dislike };
}
