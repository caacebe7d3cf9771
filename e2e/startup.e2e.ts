import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fingerprint } from '../fake-service/server';
import { seededWallet } from '../fake-service/fixtures';
import {
  openApp,
  requests,
  signedInStorage,
  storedItems,
  waitForPath,
  useHarness,
} from './harness';
import { eventually, pauseClock, settle } from './support';

/** Installed before the app loads: counts the balance replies the page has received. */
function countBalanceReplies(): void {
  const w = window as unknown as { __balanceReplies: number };
  w.__balanceReplies = 0;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).includes('/get_balance.php')) {
      // The test reads the count in a later task, once the app's own handler of the same event
      // has run with what it started.
      this.addEventListener('loadend', () => (w.__balanceReplies += 1), { once: true });
    }
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
}

/** Waits until the page has received `count` balance replies. */
async function repliesReach(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { __balanceReplies: number }).__balanceReplies >= wanted,
    count,
  );
}

describe('start-up and the sign-in guard', () => {
  const harness = useHarness();

  it('lands on the welcome screen when nothing is stored', async () => {
    const page = await openApp(harness, '/');
    await waitForPath(page, '/welcome');
    await settle();
    assert.equal(requests(harness, '/get_balance.php').length, 0);
  });

  it('lands on the gallery with a stored session that the service confirms', async () => {
    const storage = signedInStorage(harness, 0);
    const page = await openApp(harness, '/', { storage });
    await waitForPath(page, '/gallery');
    await eventually(() => requests(harness, '/get_balance.php').length >= 1);
    const [status] = requests(harness, '/me_status/');
    assert.equal(status.headers['x-mobile-token'], fingerprint(storage.mobile_token));
    assert.equal(status.headers['x-csrf-token'], undefined, 'a GET never carries the CSRF token');
    assert.equal(status.headers['accept-language'], 'en-US,en;q=0.9');
    const stored = await storedItems(page);
    assert.equal(JSON.parse(stored.auth_state).wallet_pubkey, seededWallet(0));
  });

  it('leaves the User-Agent header to the browser', async () => {
    const page = await openApp(harness, '/', { storage: signedInStorage(harness, 0) });
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('unsafe header')) refused.push(message.text());
    });
    await page.reload();
    await waitForPath(page, '/gallery');
    await page.getByTestId('gallery-list').waitFor({ timeout: 15000 });
    await settle();
    assert.deepEqual(refused, []);
    assert.match(requests(harness, '/me_status/').at(-1)!.headers['user-agent'], /Chrome/);
  });

  it('keeps a restored user signed in when the service cannot be reached', async () => {
    const storage = signedInStorage(harness, 1);
    harness.service.world.faults.push({ path: '/me_status/', status: 503 });
    const page = await openApp(harness, '/', { storage });
    await waitForPath(page, '/gallery');
    await eventually(() => requests(harness, '/me_status/').length === 1);
    await settle();
    assert.equal(requests(harness, '/get_balance.php').length, 0);
    assert.equal(page.url().endsWith('/gallery'), true);
  });

  it('sends a signed-out user on a modal path to the welcome screen', async () => {
    const page = await openApp(harness, '/chat');
    await waitForPath(page, '/welcome');
  });

  it('sends a signed-in user on the welcome screen to the gallery', async () => {
    const page = await openApp(harness, '/welcome', { storage: signedInStorage(harness, 0) });
    await waitForPath(page, '/gallery');
  });

  it('refreshes a refused CSRF token once and sends the request again', async () => {
    const storage = signedInStorage(harness, 0);
    harness.service.world.faults.push({ path: '/get_balance.php', csrf403: true, times: 1 });
    const page = await openApp(harness, '/', { storage });
    await waitForPath(page, '/gallery');
    await eventually(() => requests(harness, '/get_balance.php').length === 2);
    await settle();
    assert.equal(requests(harness, '/csrf.php').length, 1);
    const [refused, resent] = requests(harness, '/get_balance.php');
    assert.equal(refused.status, 403);
    assert.equal(resent.status, 200);
    const session = [...harness.service.world.sessions.values()].find(
      (s) => s.mobileToken === storage.mobile_token,
    )!;
    assert.equal(resent.headers['x-csrf-token'], fingerprint(session.csrfToken));
    assert.equal(requests(harness, '/get_balance.php').length, 2);
  });

  it('polls the balance every 30 s while signed in', async () => {
    const page = await openApp(harness, '/dashboard', {
      storage: signedInStorage(harness, 0),
      clock: true,
      preparePage: async (p) => {
        await p.addInitScript(countBalanceReplies);
      },
    });
    await waitForPath(page, '/dashboard');
    await page.getByTestId('dashboard-total-balance').waitFor();
    // Start-up asks twice, the session check and the dashboard's own query, and each reply sets
    // the next poll 30 s on. The count starts once the page has both replies, and from there the
    // page's time moves only when the test moves it, however busy the machine is.
    await repliesReach(page, 2);
    await pauseClock(page);
    const before = requests(harness, '/get_balance.php').length;
    assert.equal(before, 2);
    await page.clock.runFor(30000);
    await repliesReach(page, before + 1);
    await page.clock.runFor(29000);
    await settle();
    assert.equal(requests(harness, '/get_balance.php').length, before + 1);
    await page.clock.runFor(1000);
    await eventually(() => requests(harness, '/get_balance.php').length === before + 2);
  });

  it('never polls the balance while signed out', async () => {
    const page = await openApp(harness, '/', { clock: true });
    await waitForPath(page, '/welcome');
    await page.clock.runFor(95000);
    await settle();
    assert.equal(requests(harness, '/get_balance.php').length, 0);
  });
});
