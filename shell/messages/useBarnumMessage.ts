import {
  getBarnumMessage,
  trackBarnumClick,
  type BarnumChannel,
  type BarnumDeliveryId,
  type BarnumMessage,
  type BarnumTrigger,
} from './barnum';
import { useAuthStore } from '../session/useAuthStore';

/** A message the service chose for the signed-in user, or null. Never fails. */
async function getMessage(
  trigger: BarnumTrigger,
  channel: BarnumChannel = 'app_widget',
): Promise<BarnumMessage | null> {
  if (!useAuthStore.getState().isAuthenticated) return null;
  try {
    const reply = await getBarnumMessage(trigger, channel);
    return reply && typeof reply === 'object' && reply.ok === true ? reply : null;
  } catch {
    return null;
  }
}

/** Reports a tap on a shown message. Never fails. */
async function trackClick(deliveryId: BarnumDeliveryId): Promise<void> {
  try {
    await trackBarnumClick(deliveryId);
  } catch {
    // A lost click report is not the user's concern.
  }
}

const barnumMessages = { getMessage, trackClick };

/** Personalised messages for screens; the two functions stay the same for the whole run. */
export function useBarnumMessage() {
  return barnumMessages;
}
