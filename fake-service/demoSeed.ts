/**
 * What the demo adds to the seeded world so that a newcomer can try every action once. The demo's
 * account holds enough for the dearest pack, the smallest withdrawal and the smallest stake, with
 * room for every purchase, bid and generation besides; its staked figure is the sum of its seeded
 * staking positions, so the dashboard and the staking screen agree; and every seeded item has a
 * picture. The tests keep the plain seeds: their balances and their missing pictures are what
 * they check.
 */
import { seededWallet } from './fixtures';
import { aiState, AI_IMAGE_PATH } from './modules/ai';
import { auctionsState } from './modules/auctions';
import { marketState } from './modules/market';
import { stakingState } from './modules/staking';
import type { World } from './world';

/** The demo account's spendable ZELVI. */
export const DEMO_BALANCE = '2500000.00';

export function seedDemo(world: World): void {
  const wallet = seededWallet(0);
  const user = world.users.get(wallet);
  if (user) {
    const positions = stakingState(world).users.get(wallet)?.positions ?? [];
    const staked = positions.reduce((sum, position) => sum + (Number(position.amount) || 0), 0);
    user.balance = {
      ...user.balance,
      wrapped_zelvi: DEMO_BALANCE,
      staked_zelvi: staked.toFixed(2),
      withdraw_locked: false,
    };
  }
  for (const item of marketState(world).items.values()) delete item.brokenImage;
  for (const auction of auctionsState(world).auctions.values()) delete auction.brokenImage;
  for (const job of aiState(world).jobs.values()) {
    if (job.status === 'completed' && job.image_url === undefined) {
      job.image_url = `${AI_IMAGE_PATH}?id=${job.id}`;
    }
  }
}
