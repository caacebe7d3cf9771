import { apiClient, type ApiResult } from '../http/apiClient';

/** What a personalised message is asked for. */
export type BarnumTrigger =
  'daily_fortune' | 'achievement' | 'collection' | 'near_miss' | 'streak_milestone';

/** Where it will be shown; "app_widget" unless a screen says otherwise. */
export type BarnumChannel = 'app_widget' | 'pack_open' | 'quest';

/** The element of a daily fortune. */
export type BarnumElement = 'fire' | 'water' | 'shadow' | 'light' | 'storm';

/** The delivery identifier, passed back unchanged in a click report. */
export type BarnumDeliveryId = string | number;

/** A personalised message as the service sends it. Readers test `ok` first. */
export interface BarnumMessage {
  ok: boolean;
  delivery_id?: BarnumDeliveryId;
  /** Daily fortunes only. */
  element?: BarnumElement;
  emoji?: string;
  message?: string;
  error?: string;
}

/**
 * One message for a trigger and channel. Messages are always asked for in English, whatever
 * language the app shows.
 */
export async function getBarnumMessage(
  trigger: BarnumTrigger,
  channel: BarnumChannel = 'app_widget',
  locale = 'en',
): Promise<BarnumMessage> {
  const reply = await apiClient.get<BarnumMessage>('/barnum_message.php', {
    params: { trigger, channel, locale },
  });
  return reply.data;
}

/** Reports a tap on a delivered message. */
export async function trackBarnumClick(deliveryId: BarnumDeliveryId): Promise<ApiResult> {
  const reply = await apiClient.post<ApiResult>('/barnum_click.php', { delivery_id: deliveryId });
  return reply.data;
}
