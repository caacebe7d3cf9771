import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { stakingState } from '../fake-service/modules/staking';
import { userFor } from '../fake-service/world';
import { DEFAULT_ZELVI_MINT } from '../shell/settings';
import {
  openApp,
  requests,
  signedInStorage,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';
import { eventually, settle } from './support';

async function toastText(page: Page): Promise<string> {
  await page.getByTestId('toast-message').waitFor();
  return (await page.getByTestId('toast-message').textContent()) ?? '';
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: text }).waitFor();
}

const bodies = (harness: Harness, path: string, method = 'POST') =>
  requests(harness, path)
    .filter((entry) => entry.method === method)
    .map((entry) => JSON.stringify(entry.body));

const count = (harness: Harness, path: string, method = 'GET') =>
  requests(harness, path).filter((entry) => entry.method === method).length;

/** Opens staking from the drawer, over the dashboard, whose balance query stays mounted. */
async function openStaking(harness: Harness): Promise<Page> {
  const page = await openApp(harness, '/dashboard', { storage: signedInStorage(harness) });
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('sidebar-item-staking').click();
  await page.getByTestId('staking-summary').waitFor();
  return page;
}

describe('staking', () => {
  const harness = useHarness();

  it('stakes the typed amount once, empties the field and fetches staking and balance again', async () => {
    userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi = '200000';
    const page = await openStaking(harness);
    await page.getByTestId('tier-2').click();
    await page.getByTestId('stake-amount').fill(' 60000 ');
    const statusBefore = count(harness, '/staking.php');
    const balanceBefore = count(harness, '/get_balance.php');
    await page.getByTestId('stake-button').click();
    await waitForToast(page, 'Staked 60000 ZELVI for 30 Days');
    assert.deepEqual(bodies(harness, '/staking.php'), [
      '{"action":"stake","tier":2,"amount":"60000"}',
    ]);
    assert.equal(await page.getByTestId('stake-amount').inputValue(), '');
    await eventually(
      () =>
        count(harness, '/staking.php') > statusBefore &&
        count(harness, '/get_balance.php') > balanceBefore,
    );
    await page.getByText('Active Positions (5/5)').waitFor();
  });

  it('claims an ended position once for a double press, by its id as received', async () => {
    const page = await openStaking(harness);
    await page.getByTestId('position-claim-stk_102').dblclick();
    await waitForToast(page, 'Claimed 75.8K ZELVI!');
    await settle();
    assert.deepEqual(bodies(harness, '/staking.php'), ['{"action":"claim","stake_id":"stk_102"}']);
    await page.getByTestId('position-stk_102').waitFor({ state: 'detached' });
    await page.getByText('Active Positions (3/5)').waitFor();
  });

  for (const { name, amount, toast, tiers } of [
    { name: 'below the minimum', amount: '49999', toast: 'Minimum stake is 50.0K ZELVI' },
    { name: 'not a plain decimal', amount: '60000abc', toast: 'Enter a valid amount' },
    {
      name: 'with tier 1 not offered',
      amount: '60000',
      toast: 'Invalid tier selected',
      tiers: { '2': { label: '30 Days', apy: 12, days: 30 } },
    },
  ]) {
    it(`refuses a stake ${name} without a request`, async () => {
      if (tiers) stakingState(harness.service.world).tiers = tiers;
      const page = await openStaking(harness);
      await page.getByTestId('stake-amount').fill(amount);
      await page.getByTestId('stake-button').click();
      assert.equal(await toastText(page), toast);
      await settle(300);
      assert.deepEqual(bodies(harness, '/staking.php'), []);
      assert.equal(await page.getByTestId('stake-amount').inputValue(), amount);
    });
  }
});

describe('tokenomics', () => {
  const harness = useHarness();

  it('shows the burn figures', async () => {
    const page = await openApp(harness, '/tokenomics', { storage: signedInStorage(harness) });
    await page.getByTestId('tokenomics-total').waitFor();
    const text = async (id: string) => (await page.getByTestId(id).textContent()) ?? '';
    assert.equal(await text('tokenomics-total-burned'), '4.8M ZELVI');
    assert.equal(await text('tokenomics-burn-count'), '137 burns total');
    assert.equal(await text('tokenomics-month-text'), '182.5K / 250.0K');
    assert.equal(await text('tokenomics-reserve-text'), '250.0K remaining of 1.0M');
    assert.equal(await text('tokenomics-weeks'), '6');
    assert.equal(await text('tokenomics-pending'), 'Pending usage burns: 812.40 ZELVI');
    assert.equal(await page.getByTestId(/^recent-burn-/).count(), 5);
    await page.getByText('Marketplace Fee Burn').waitFor();
    assert.match(await text('tokenomics-last-tx'), /^TX: 5VERv8NM/);
  });

  it('says the statistics could not be loaded rather than drawing zeros, and Try Again loads them', async () => {
    harness.service.world.faults.push({ path: '/burn_stats.php', status: 500 });
    const page = await openApp(harness, '/tokenomics', { storage: signedInStorage(harness) });
    await page.getByTestId('tokenomics-failed').waitFor({ timeout: 20000 });
    assert.match(
      (await page.getByTestId('tokenomics-failed').textContent()) ?? '',
      /Could not load the burn statistics/,
    );
    assert.equal(await page.getByTestId('tokenomics-total-burned').count(), 0);
    harness.service.world.faults.length = 0;
    await page.getByTestId('tokenomics-failed-retry').click();
    await page.getByTestId('tokenomics-total').waitFor();
  });
});

describe('profile and buy page', () => {
  const harness = useHarness();

  it('saves the trimmed nickname and the drawer shows it', async () => {
    const page = await openApp(harness, '/profile', { storage: signedInStorage(harness) });
    await page.getByTestId('profile-nick').fill('  Neo  ');
    await page.getByTestId('profile-save').click();
    await waitForToast(page, 'Nickname updated!');
    assert.deepEqual(bodies(harness, '/update_nick.php'), ['{"nick":"Neo"}']);
    await page.goto(`${harness.appOrigin}/dashboard`);
    await page.getByTestId('dashboard-menu').click();
    assert.equal(await page.getByTestId('sidebar-name').textContent(), 'Neo');
  });

  for (const { name, arrange, toast } of [
    {
      name: 'a taken nickname',
      arrange: (harness: Harness) => {
        userFor(harness.service.world, seededWallet(1)).nick = 'Neo';
      },
      toast: 'Nick taken',
    },
    {
      name: 'a failed request',
      arrange: (harness: Harness) => {
        harness.service.world.faults.push({ path: '/update_nick.php', status: 500 });
      },
      toast: 'Failed to update nickname',
    },
  ]) {
    it(`reports ${name} and keeps the text`, async () => {
      arrange(harness);
      const page = await openApp(harness, '/profile', { storage: signedInStorage(harness) });
      await page.getByTestId('profile-nick').fill('Neo');
      await page.getByTestId('profile-save').click();
      assert.equal(await toastText(page), toast);
      assert.equal(await page.getByTestId('profile-nick').inputValue(), 'Neo');
    });
  }

  it('opens the swap page at its exact address', async () => {
    const page = await openApp(harness, '/buy-zelvi', { storage: signedInStorage(harness) });
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('button-open-jupiter').click();
    const swap = await opened;
    await swap.waitForLoadState();
    assert.equal(swap.url(), `${harness.service.url}/swap/SOL-${DEFAULT_ZELVI_MINT}`);
    await swap.getByText(`Swap SOL-${DEFAULT_ZELVI_MINT}`).waitFor();
    await waitForPath(page, '/buy-zelvi');
  });
});
