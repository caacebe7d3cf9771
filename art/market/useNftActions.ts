import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { replyMessage } from '../../shell/http/replyMessage';
import { showAlert } from '../../shell/platform/dialogs';
import { CONFIRMATION_TEXT_LIMIT, isolateText } from '../../shell/platform/isolateText';
import { readExactAmount, readPlainPrice } from '../../ui/readAmount';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { textOf } from '../../ui/textOf';
import {
  buyItem,
  delistItem,
  getItemDetail,
  listItem,
  toggleLike,
  type MarketplaceItem,
  type ZelviAmount,
} from './marketApi';
import { marketKeys } from './marketKeys';

/**
 * The buy confirmation's text; the price is named exactly as the service sent it. The seller's
 * title is isolated and cut short, so it can neither reorder the sentence nor push the price out
 * of view.
 */
export function purchaseQuestion(title: unknown, price: ZelviAmount | null | undefined): string {
  return `Buy "${isolateText(title, CONFIRMATION_TEXT_LIMIT)}" for ${textOf(price)} ZELVI?`;
}

function forSale(item: MarketplaceItem | null | undefined): item is MarketplaceItem {
  return !!item && item.is_listed === true && item.is_owner !== true;
}

/** A price that can be paid: it reads exactly as a number above 0. */
function isPayable(price: ZelviAmount | null | undefined): boolean {
  return readExactAmount(price) > 0;
}

/** Two prices are one only when both read exactly as the same number ("1549.00" is 1549). */
export function samePrice(
  a: ZelviAmount | null | undefined,
  b: ZelviAmount | null | undefined,
): boolean {
  return isPayable(a) && isPayable(b) && readExactAmount(a) === readExactAmount(b);
}

function askToConfirm(title: string, message: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: confirmText, onPress: () => resolve(true) },
    ]);
  });
}

interface NftActionState {
  priceText: string;
  setPriceText: (text: string) => void;
  formOpen: boolean;
  setFormOpen: (open: boolean) => void;
}

/**
 * Buy, like, list and delist of one item. Each action runs once at a time from its first tap to
 * its reply (list and delist share one mark); after a success the item, every listing entry, the
 * collection and the balance are fetched again.
 */
export function useNftActions(itemId: number, item: MarketplaceItem | undefined) {
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const runOnce = useInFlight();
  const [buying, setBuying] = useState(false);
  const [liking, setLiking] = useState(false);
  const [listing, setListing] = useState(false);
  const [priceText, setPriceText] = useState('');
  const [formOpen, setFormOpen] = useState(false);

  const invalidate = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: marketKeys.item(itemId) });
    void queryClient.invalidateQueries({ queryKey: marketKeys.all });
    void queryClient.invalidateQueries({ queryKey: marketKeys.collection });
    void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
  }, [queryClient, itemId]);

  /** The item as the service has it now; the screen shows this copy too. */
  const fetchFresh = useCallback(async () => {
    const reply = await queryClient.fetchQuery({
      queryKey: marketKeys.item(itemId),
      queryFn: () => getItemDetail(itemId),
      staleTime: 0,
    });
    return reply?.item ?? null;
  }, [queryClient, itemId]);

  const handleBuy = useCallback(() => {
    if (!item) return;
    runOnce('buy', async () => {
      setBuying(true);
      try {
        let current: MarketplaceItem | null;
        try {
          current = await fetchFresh();
        } catch {
          showToast('Purchase failed', 'error');
          return;
        }
        for (;;) {
          if (!forSale(current)) {
            showToast('This item is no longer for sale', 'info');
            return;
          }
          const confirmed = current.list_price;
          // A price that cannot be read is never put to the user, nor paid.
          if (!isPayable(confirmed)) {
            showToast('Purchase failed', 'error');
            return;
          }
          const go = await askToConfirm(
            'Confirm Purchase',
            purchaseQuestion(current.title, confirmed),
            'Buy',
          );
          if (!go) return;
          let latest: MarketplaceItem | null;
          try {
            latest = await fetchFresh();
          } catch {
            showToast('Purchase failed', 'error');
            return;
          }
          // Withdrawn meanwhile: told above. Re-priced: the new price is asked about again.
          if (!forSale(latest) || !samePrice(latest.list_price, confirmed)) {
            current = latest;
            continue;
          }
          try {
            const reply = await buyItem(latest.id);
            if (reply?.ok === true) {
              showToast(replyMessage(reply) ?? 'Purchased!', 'success');
              invalidate();
            } else {
              showToast(replyMessage(reply) ?? 'Purchase failed', 'error');
            }
          } catch {
            showToast('Purchase failed', 'error');
          }
          return;
        }
      } finally {
        setBuying(false);
      }
    });
  }, [item, runOnce, fetchFresh, showToast, invalidate]);

  const handleLike = useCallback(() => {
    if (!item) return;
    runOnce('like', async () => {
      setLiking(true);
      try {
        const reply = await toggleLike(item.id);
        if (reply?.ok === true) {
          if (reply.liked === true) showToast('Liked!', 'success');
          else showToast('Unliked', 'info');
          invalidate();
        } else {
          showToast('Failed', 'error');
        }
      } catch {
        showToast('Failed', 'error');
      } finally {
        setLiking(false);
      }
    });
  }, [item, runOnce, showToast, invalidate]);

  const handleList = useCallback(() => {
    if (!item || priceText.trim() === '') return;
    const price = readPlainPrice(priceText);
    if (price === null) {
      showToast('Enter a valid price greater than 0', 'error');
      return;
    }
    runOnce('listing', async () => {
      setListing(true);
      try {
        const reply = await listItem(item.id, price);
        if (reply?.ok === true) {
          showToast(replyMessage(reply) ?? 'Listed!', 'success');
          setFormOpen(false);
          setPriceText('');
          invalidate();
        } else {
          showToast(replyMessage(reply) ?? 'List failed', 'error');
        }
      } catch {
        showToast('List failed', 'error');
      } finally {
        setListing(false);
      }
    });
  }, [item, priceText, runOnce, showToast, invalidate]);

  const handleDelist = useCallback(() => {
    if (!item) return;
    runOnce('listing', async () => {
      setListing(true);
      try {
        const reply = await delistItem(item.id);
        if (reply?.ok === true) {
          showToast('Delisted', 'success');
          invalidate();
        } else {
          showToast(replyMessage(reply) ?? 'Delist failed', 'error');
        }
      } catch {
        showToast('Delist failed', 'error');
      } finally {
        setListing(false);
      }
    });
  }, [item, runOnce, showToast, invalidate]);

  const form: NftActionState = { priceText, setPriceText, formOpen, setFormOpen };
  return {
    buying,
    liking,
    listing,
    form,
    handleBuy,
    handleLike,
    handleList,
    handleDelist,
  };
}
