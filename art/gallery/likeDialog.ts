import { showAsSent } from '../../ui/readFigure';
import type { GalleryLikeResult } from './galleryApi';

/**
 * A reply field written as it arrives: a number in its shortest form, a text unchanged. A field
 * the reply lacks is "-"; one that holds no finite number (1e309, "Infinity", an object) is the
 * unknown mark.
 */
export function asArrived(value: unknown): string {
  return showAsSent(value, '-');
}

function likeOrderOf(reply: GalleryLikeResult): number {
  const order: unknown = reply.like_order;
  if (typeof order === 'number') return order;
  return typeof order === 'string' && /^\s*\d+\s*$/.test(order) ? Number(order) : NaN;
}

/** The early-supporter tier of a like: 3 for the first 100 likes, 2 up to the 500th, else 1. */
export function earlyTier(reply: GalleryLikeResult): 3 | 2 | 1 {
  const order = likeOrderOf(reply);
  if (order <= 100) return 3;
  if (order <= 500) return 2;
  return 1;
}

function receiptLines(reply: GalleryLikeResult): string[] {
  return [
    `Supporter #${asArrived(reply.like_order)} - Weight: ${asArrived(reply.like_weight)}x`,
    `Burned: ${asArrived(reply.burned)} ZELVI`,
    `Royalty pool: +${asArrived(reply.royalty_pool)} ZELVI`,
    `Share weight: ${asArrived(reply.share_weight)}`,
    `Streak: ${asArrived(reply.streak)} days`,
  ];
}

/** The message of the "Liked!" dialog on the gallery tab. */
export function galleryLikeMessage(reply: GalleryLikeResult): string {
  const lines = receiptLines(reply);
  const tier = earlyTier(reply);
  if (tier === 3) lines.push('3x EARLY BONUS active!');
  if (tier === 2) lines.push('2x EARLY BONUS active!');
  return lines.join('\n');
}

/** The message of the "Liked!" dialog on art detail. */
export function detailLikeMessage(reply: GalleryLikeResult): string {
  const lines = receiptLines(reply);
  const tier = earlyTier(reply);
  if (tier === 3) lines.push('', '3x EARLY SUPPORTER BONUS! Your royalty share is tripled.');
  if (tier === 2) lines.push('', '2x EARLY SUPPORTER BONUS! Your royalty share is doubled.');
  return lines.join('\n');
}
