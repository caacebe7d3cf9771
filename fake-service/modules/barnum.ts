import type { FeatureModule } from '../types';
import { featureState, type World } from '../world';

interface BarnumMessageReply {
  ok: boolean;
  delivery_id?: string | number;
  element?: string;
  emoji?: string;
  message?: string;
  error?: string;
}

interface BarnumState {
  nextDelivery: number;
  /** Replies by trigger (or "trigger:channel"), used in place of the generated message. */
  replies: Record<string, BarnumMessageReply>;
  /** Every delivery handed out: id, wallet, trigger, channel, locale. */
  deliveries: { id: number; wallet: string; trigger: string; channel: string; locale: string }[];
  clicks: { wallet: string; delivery_id: unknown }[];
}

const TRIGGERS = new Set([
  'daily_fortune',
  'achievement',
  'collection',
  'near_miss',
  'streak_milestone',
]);
const CHANNELS = new Set(['app_widget', 'pack_open', 'quest']);
const ELEMENTS = ['fire', 'water', 'shadow', 'light', 'storm'];

const TEXTS: Record<string, { emoji: string; message: string }> = {
  daily_fortune: { emoji: '🔮', message: 'The stars lean your way today.' },
  achievement: { emoji: '🏅', message: 'That was well earned.' },
  collection: { emoji: '🗂️', message: 'Your collection keeps growing.' },
  near_miss: { emoji: '😮', message: 'So close! The next one could be it.' },
  streak_milestone: { emoji: '🔥', message: 'Your streak is on fire.' },
};

export function barnumState(world: World): BarnumState {
  return featureState<BarnumState>(world, 'barnum', () => ({
    nextDelivery: 1,
    replies: {},
    deliveries: [],
    clicks: [],
  }));
}

export const barnumModule: FeatureModule = {
  name: 'barnum',
  routes: [
    {
      method: 'GET',
      path: '/barnum_message.php',
      auth: true,
      handle: ({ query, session, world }) => {
        const state = barnumState(world);
        const trigger = query.get('trigger') ?? '';
        const channel = query.get('channel') ?? 'app_widget';
        const locale = query.get('locale') ?? 'en';
        if (!TRIGGERS.has(trigger) || !CHANNELS.has(channel)) {
          return { body: { ok: false, error: 'Unknown trigger or channel' } };
        }
        const preset = state.replies[`${trigger}:${channel}`] ?? state.replies[trigger];
        if (preset && preset.ok !== true) return { body: preset };
        const id = state.nextDelivery++;
        state.deliveries.push({ id, wallet: session!.wallet, trigger, channel, locale });
        const text = TEXTS[trigger];
        const reply: BarnumMessageReply = {
          delivery_id: id,
          emoji: text.emoji,
          message: `${text.message} (#${id})`,
          ...(trigger === 'daily_fortune' ? { element: ELEMENTS[(id - 1) % ELEMENTS.length] } : {}),
          ...preset,
          ok: true,
        };
        return { body: reply };
      },
    },
    {
      method: 'POST',
      path: '/barnum_click.php',
      auth: true,
      handle: ({ body, session, world }) => {
        const deliveryId = (body as Record<string, unknown> | undefined)?.delivery_id;
        if (deliveryId === undefined || deliveryId === null || deliveryId === '') {
          return { body: { ok: false, error: 'Missing delivery_id' } };
        }
        barnumState(world).clicks.push({ wallet: session!.wallet, delivery_id: deliveryId });
        return { body: { ok: true } };
      },
    },
  ],
  seed: (world) => {
    barnumState(world);
  },
  control: (body, world) => {
    // `barnum`: { replies: { trigger or "trigger:channel": reply } } sets what the service
    // answers; a reply whose `ok` is not true is sent as it is.
    const control = body.barnum as { replies?: Record<string, BarnumMessageReply> } | undefined;
    if (control?.replies) Object.assign(barnumState(world).replies, control.replies);
  },
};
