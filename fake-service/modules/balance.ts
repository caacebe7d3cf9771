import type { FeatureModule } from '../types';
import { userFor } from '../world';

export const balanceModule: FeatureModule = {
  name: 'balance',
  routes: [
    {
      method: 'GET',
      path: '/get_balance.php',
      auth: true,
      handle: ({ session, world }) => ({
        body: { ok: true, ...userFor(world, session!.wallet).balance },
      }),
    },
  ],
  control: (body, world) => {
    // `balances`: { wallet: partial balance reply } replaces fields of a user's balance.
    const balances = body.balances as Record<string, Record<string, unknown>> | undefined;
    for (const [wallet, fields] of Object.entries(balances ?? {})) {
      Object.assign(userFor(world, wallet).balance, fields);
    }
  },
};
