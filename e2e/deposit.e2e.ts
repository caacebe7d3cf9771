import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { openApp, requests, storedItems, useHarness, waitForPath } from './harness';
import { eventually, settle } from './support';

const WALLET = seededWallet(0);
const PENDING = 'pending_deposit';
const RECORD = 'phantom_auth_state';

describe('deposit', () => {
  const harness = useHarness();

  async function toast(page: Page, text: string) {
    await page.getByTestId('toast-message').filter({ hasText: text }).waitFor();
  }

  /** Signs in through the simulated wallet, then opens the deposit screen. */
  async function signedInOnDeposit(): Promise<Page> {
    const page = await openApp(harness, '/');
    await waitForPath(page, '/welcome');
    await page.getByTestId('welcome-connect').click();
    await page.getByTestId('connect-phantom').click();
    await toast(page, 'Wallet connected!');
    await waitForPath(page, '/gallery');
    await page.goto(`${harness.appOrigin}/deposit`);
    await page.getByTestId('deposit-amount').waitFor();
    harness.service.world.log.length = 0;
    return page;
  }

  async function deposit(page: Page, amount: string) {
    await page.getByTestId('deposit-amount').fill(amount);
    await page.getByTestId('deposit-submit').click();
  }

  const sentSignature = () => {
    const entry = harness.wallet.log.find((e) => e.method === 'signAndSendTransaction');
    assert.ok(entry?.transfer, 'the wallet sent a transfer');
    return entry.transfer;
  };
  const credited = () => harness.service.world.users.get(WALLET)!.balance.wrapped_zelvi;
  const signatureOf = (body: unknown) => (body as { signature?: string }).signature;
  const answered = (path: string) => requests(harness, path).filter((e) => e.status === 200);

  it('deposits 100 with the bonus and lands on the gallery with the new balance', async () => {
    const page = await signedInOnDeposit();
    await page.getByText('Bonus will be credited after deposit').waitFor();
    await deposit(page, '100');
    await toast(page, 'Deposit credited: 110 ZELVI');
    await waitForPath(page, '/gallery');

    const transfer = sentSignature();
    assert.equal(transfer.owner, WALLET);
    assert.equal(transfer.amount, '100000000000');
    assert.deepEqual(
      requests(harness, '/prepare_deposit.php').map((e) => e.body),
      [{ amount: 100 }],
    );
    const reports = requests(harness, '/deposit.php');
    assert.equal(reports.length, 1);
    assert.deepEqual(Object.keys(reports[0].body as object), [
      'wallet',
      'amount',
      'signature',
      'bonus_opt_in',
    ]);
    assert.deepEqual(reports[0].body, {
      wallet: WALLET,
      amount: '100',
      signature: transfer.signature,
      bonus_opt_in: true,
    });
    assert.equal(credited(), '12610.50');
    await eventually(() => answered('/get_balance.php').length > 0);
    const stored = await storedItems(page);
    assert.equal(stored[PENDING], undefined);
    assert.equal(JSON.parse(stored[RECORD]).currentPhase, 'idle');
  });

  it('finishes a deposit whose reply starts the app afresh', async () => {
    const page = await signedInOnDeposit();
    harness.wallet.control({ delivery: { signAndSendTransaction: 'fresh' } });
    await deposit(page, '40');
    await toast(page, 'Deposit credited: 44 ZELVI');
    await waitForPath(page, '/gallery');
    assert.equal(answered('/deposit.php').length, 1);
    assert.equal(credited(), '12544.50');
  });

  it('tells of a refusal in the wallet and forgets the deposit', async () => {
    const page = await signedInOnDeposit();
    harness.wallet.control({ signAndSendTransaction: 'reject' });
    await deposit(page, '100');
    await toast(page, 'User rejected the request.');
    await waitForPath(page, '/gallery');
    assert.equal(requests(harness, '/deposit.php').length, 0);
    const stored = await storedItems(page);
    assert.equal(stored[PENDING], undefined);
    assert.ok(JSON.parse(stored[RECORD]).phantomSession, 'the wallet session is kept');
  });

  it('keeps a signed deposit whose report fails and credits it once after a reload', async () => {
    const page = await signedInOnDeposit();
    harness.service.world.faults.push({ path: '/deposit.php', status: 500 });
    await deposit(page, '100');
    await toast(page, 'The service answered with an error (500)');
    await waitForPath(page, '/gallery');
    const signature = sentSignature().signature;
    assert.deepEqual(JSON.parse((await storedItems(page))[PENDING]).signatures, [signature]);

    // Whether a resend of the running app or the start after the reload gets through first,
    // the service hears of the signature once.
    harness.service.world.faults = [];
    await page.reload();
    await eventually(() => answered('/deposit.php').length === 1);
    await settle(2500);
    // The failed report and exactly one more, with the same signature.
    assert.deepEqual(
      requests(harness, '/deposit.php').map((e) => [e.status, signatureOf(e.body)]),
      [
        [500, signature],
        [200, signature],
      ],
    );
    assert.equal(credited(), '12610.50');
    assert.equal((await storedItems(page))[PENDING], undefined);
  });

  it('credits once every transfer signed: two presses, a text report, a sign-out and back', async () => {
    const page = await signedInOnDeposit();
    // Every report is answered with a busy page until the user has signed out.
    harness.service.world.faults.push({ path: '/deposit.php', nonJson: true });
    await page.getByTestId('deposit-amount').fill('100');
    // Both presses land in one task, before the app can draw its busy button.
    await page.getByTestId('deposit-submit').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId('toast-message').waitFor();
    await waitForPath(page, '/gallery');
    const transfers = harness.wallet.log.filter((e) => e.method === 'signAndSendTransaction');
    assert.equal(transfers.length, 1);
    assert.equal(requests(harness, '/prepare_deposit.php').length, 1);
    const signature = sentSignature().signature;
    assert.match((await storedItems(page))[PENDING] ?? '', new RegExp(signature));

    await page.getByTestId('gallery-menu').click();
    await page.getByTestId('sidebar-logout').click();
    await waitForPath(page, '/welcome');
    harness.service.world.faults = [];
    const before = requests(harness, '/deposit.php');
    assert.ok(before.length >= 1);
    await settle(2500);
    // Signed out, nothing is reported.
    assert.equal(requests(harness, '/deposit.php').length, before.length);

    await page.getByTestId('welcome-connect').click();
    await page.getByTestId('connect-phantom').click();
    // The resend's toast may follow the sign-in's at once.
    await toast(page, 'Deposit credited: 110 ZELVI');
    await settle(2500);
    const reports = requests(harness, '/deposit.php');
    assert.equal(reports.length, before.length + 1);
    assert.ok(reports.every((e) => signatureOf(e.body) === signature));
    assert.equal(credited(), '12610.50');
    assert.equal((await storedItems(page))[PENDING], undefined);
  });

  it('credits a deposit whose reply comes 11 minutes later into a fresh app', async () => {
    const page = await signedInOnDeposit();
    harness.wallet.control({ delivery: { signAndSendTransaction: 'fresh' }, interactive: true });
    await deposit(page, '100');
    const wallet = page.frameLocator('[data-testid="wallet-frame"]');
    await wallet.getByTestId('wallet-approve').waitFor();
    assert.match(await wallet.getByTestId('wallet-detail').innerText(), /100000000000 base units/);
    // The user stays in the wallet: the last write of the wallet link is 11 minutes old.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      record.createdAt -= 11 * 60 * 1000;
      localStorage.setItem(key, JSON.stringify(record));
    }, `nyxora.${RECORD}`);
    await wallet.getByTestId('wallet-approve').click();
    await toast(page, 'Deposit credited: 110 ZELVI');
    await waitForPath(page, '/gallery');
    assert.equal(answered('/deposit.php').length, 1);
  });
});
