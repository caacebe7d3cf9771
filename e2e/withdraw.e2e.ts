import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { postControl } from '../fake-service/postControl';
import { withdrawState } from '../fake-service/modules/withdraw';
import { userFor } from '../fake-service/world';
import { openApp, requests, signedInStorage, type Harness, useHarness } from './harness';
import { eventually, settle } from './support';

/** Seeded user 3 holds 1,250,000 ZELVI and may withdraw; user 1 is locked at 40 %. */
const RICH = 3;
const LOCKED = 1;
const RANGE = 'Amount must be 100.0K to 1.0M ZELVI';

async function openWithdraw(harness: Harness, userIndex: number): Promise<Page> {
  const page = await openApp(harness, '/withdraw', {
    storage: signedInStorage(harness, userIndex),
  });
  await page.getByTestId('withdraw-screen').waitFor({ timeout: 15000 });
  return page;
}

const textOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';
const posts = (harness: Harness) =>
  requests(harness, '/withdraw.php').filter((entry) => entry.method === 'POST');
const statusFetches = (harness: Harness) =>
  requests(harness, '/withdraw.php').filter((entry) => entry.method === 'GET').length;

/** Waits for the toast, checks its text and dismisses it. */
async function toastSays(page: Page, message: string): Promise<void> {
  await page.getByTestId('toast').waitFor({ state: 'visible' });
  assert.equal(await textOf(page, 'toast-message'), message);
  await page.getByTestId('toast-dismiss').click();
  await page.getByTestId('toast').waitFor({ state: 'detached' });
}

async function fill(page: Page, amount: string, destination?: string): Promise<void> {
  await page.getByTestId('withdraw-amount').fill(amount);
  if (destination !== undefined) await page.getByTestId('withdraw-destination').fill(destination);
}

describe('withdrawals', () => {
  const harness = useHarness();

  it('shows a locked account its lock and progress, and no form', async () => {
    const page = await openWithdraw(harness, LOCKED);
    await page.getByTestId('withdraw-lock').waitFor();
    assert.equal(await textOf(page, 'withdraw-available'), '320.00 ZELVI');
    assert.equal(await textOf(page, 'withdraw-bonus'), '500.00');
    assert.equal(
      await textOf(page, 'withdraw-lock-text'),
      'You need to spend 600 more ZELVI on packs to unlock withdrawals.',
    );
    assert.equal(await textOf(page, 'withdraw-lock-percent'), '40.0% complete');
    assert.equal(await page.getByTestId('withdraw-form').count(), 0);
  });

  it('stops an amount out of range and a malformed address before any request', async () => {
    const page = await openWithdraw(harness, RICH);
    await page.getByTestId('withdraw-form').waitFor();
    assert.equal(
      await page.getByTestId('withdraw-destination').inputValue(),
      seededWallet(RICH),
      'the signed-in wallet fills the destination',
    );
    for (const amount of ['99999.99', '150000abc', '1e5']) {
      await fill(page, amount);
      await page.getByTestId('withdraw-submit').click();
      await toastSays(page, RANGE);
    }
    await fill(page, '150000', `0${seededWallet(RICH).slice(1)}`);
    await page.getByTestId('withdraw-submit').click();
    await toastSays(page, 'Enter a valid Solana wallet address');
    assert.equal(await page.getByTestId('dialog').count(), 0);
    assert.equal(await page.getByTestId('withdraw-amount').inputValue(), '150000');
    await settle();
    assert.equal(posts(harness).length, 0);
  });

  it('asks first: Cancel sends nothing, Withdraw sends the exact texts once', async () => {
    // From the dashboard, as a user goes: its balance stays watched under the withdraw screen.
    const page = await openApp(harness, '/dashboard', {
      storage: signedInStorage(harness, RICH),
    });
    await page.getByTestId('balance-card').waitFor({ timeout: 15000 });
    assert.equal(await textOf(page, 'dashboard-total-balance'), '1.3M');
    await page.getByTestId('quick-action-withdraw').click();
    await page.getByTestId('withdraw-form').waitFor();
    const destination = seededWallet(0);
    await fill(page, ' 150000 ', `  ${destination} `);

    await page.getByTestId('withdraw-submit').click();
    assert.equal(await textOf(page, 'dialog-title'), 'Confirm Withdrawal');
    assert.equal(await textOf(page, 'dialog-message'), `Withdraw 150000 ZELVI to ${destination}?`);
    // The whole address shows: it breaks inside the box instead of running past its edge.
    const fits = await page
      .getByTestId('dialog-message')
      .evaluate((text) => text.scrollWidth <= text.clientWidth);
    assert.equal(fits, true);
    await page.getByTestId('dialog-button-cancel').click();
    await settle();
    assert.equal(posts(harness).length, 0);

    const balanceFetches = requests(harness, '/get_balance.php').length;
    const fetches = statusFetches(harness);
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('dialog-button-withdraw').click();
    await page.getByTestId('withdraw-result').waitFor();
    assert.equal(posts(harness).length, 1);
    assert.deepEqual(posts(harness)[0].body, { amount: '150000', destination });
    assert.equal(await textOf(page, 'withdraw-result-amount'), '150.0K ZELVI');
    const [withdrawal] = withdrawState(harness.service.world).withdrawals;
    assert.equal(await textOf(page, 'withdraw-result-signature'), withdrawal.tx_signature);
    assert.equal(await page.getByTestId('withdraw-form').count(), 0);
    await toastSays(page, 'Withdrawal completed!');

    // The status and the balance are fetched again, and both show what is left.
    await eventually(() => statusFetches(harness) === fetches + 1);
    await eventually(() => requests(harness, '/get_balance.php').length === balanceFetches + 1);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="withdraw-available"]')?.textContent === '1.1M ZELVI',
    );
    assert.equal(
      userFor(harness.service.world, seededWallet(RICH)).balance.wrapped_zelvi,
      '1100000.00',
    );
    await page.getByTestId('withdraw-close').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="dashboard-total-balance"]')?.textContent === '1.1M',
    );
    assert.equal(posts(harness).length, 1);
  });

  it('shows a success without signature or amount with the typed amount and no transaction', async () => {
    await postControl(harness.service.url, {
      withdraw: { omitReply: ['tx_signature', 'amount'] },
    });
    const page = await openWithdraw(harness, RICH);
    await page.getByTestId('withdraw-form').waitFor();
    await fill(page, '1000000');
    await page.getByTestId('withdraw-submit').click();
    await page.getByTestId('dialog-button-withdraw').click();
    await page.getByTestId('withdraw-result').waitFor();
    assert.equal(await textOf(page, 'withdraw-result-amount'), '1.0M ZELVI');
    assert.equal(await page.getByTestId('withdraw-result-tx').count(), 0);
  });

  for (const { name, arrange, message } of [
    {
      name: 'a refusal shows its message',
      arrange: (harness: Harness) => {
        userFor(harness.service.world, seededWallet(RICH)).balance.wrapped_zelvi = '120000.00';
      },
      message: 'Insufficient balance',
    },
    {
      name: 'a 500 shows the fixed text, not the body',
      arrange: (harness: Harness) => {
        harness.service.world.faults.push({
          path: '/withdraw.php',
          method: 'POST',
          status: 500,
          body: { ok: false, message: 'Database on fire' },
        });
      },
      message: 'Withdrawal failed',
    },
  ]) {
    it(`${name} and keeps the form with its texts`, async () => {
      const page = await openWithdraw(harness, RICH);
      await page.getByTestId('withdraw-form').waitFor();
      arrange(harness);
      await fill(page, '150000');
      await page.getByTestId('withdraw-submit').click();
      await page.getByTestId('dialog-button-withdraw').click();
      await toastSays(page, message);
      assert.equal(posts(harness).length, 1);
      assert.equal(await page.getByTestId('withdraw-amount').inputValue(), '150000');
      assert.equal(await page.getByTestId('withdraw-destination').inputValue(), seededWallet(RICH));
      assert.equal(await page.getByTestId('withdraw-result').count(), 0);
    });
  }
});
