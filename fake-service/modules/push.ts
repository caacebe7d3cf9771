/*
 * Records push token registrations for signed-in wallets, so the list can be read back from the
 * world. A POST is checked for a token, then for the platform, and only an accepted one is
 * appended to the state that pushState fetches.
 */
import type { FeatureModule } from '../types';
import { featureState, type World } from '../world';

interface PushState {
  /** Every registration, in order: the wallet of the session, the token and the platform. */
  registrations: { wallet: string; token: string; platform: string }[];
}

export function pushState(world: World): PushState {
  return featureState<PushState>(world, 'push', () => ({ registrations: [] }));
}

export const pushModule: FeatureModule = {
  name: 'push',
  routes: [
    {
      method: 'POST',
      path: '/register_push_token.php',
      auth: true,
      handle: ({ body, session, world }) => {
        const { token, platform } = (body ?? {}) as Record<string, unknown>;
        if (typeof token !== 'string' || token === '') {
          return { status: 400, body: { ok: false, error: 'Missing token' } };
        }
        if (platform !== 'android') {
          return { status: 400, body: { ok: false, error: 'Unsupported platform' } };
        }
        // Appends without looking for duplicates, so registering the same token twice leaves two
        // entries.
        pushState(world).registrations.push({ wallet: session!.wallet, token, platform });
        return { body: { ok: true } };
      },
    },
  ],
  seed: (world) => {
    pushState(world);
  },
};
