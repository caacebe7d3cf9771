/*
 * Drives the dashboard in a browser page and compares what it draws with the fake service's seeded
 * users. Tests open it through openDashboard, which starts from signed-in storage instead of the
 * sign-in screens, and then read elements by test id. The fortune tests also look at the service's
 * side: the delivery it holds and the requests it logged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { barnumState } from '../fake-service/modules/barnum';
import {
  openApp,
  requests,
  signedInStorage,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';
import { eventually, settle } from './support';

async function openDashboard(harness: Harness, userIndex: number): Promise<Page> {
  const page = await openApp(harness, '/dashboard', {
    storage: signedInStorage(harness, userIndex),
  });
  await page.getByTestId('balance-card').waitFor({ timeout: 15000 });
  return page;
}

/**
 * textContent joins the text of all nested elements with no separator, so a label and its value
 * run together. It waits for the element to exist, which is why the tests check absence with
 * count() instead.
 */
const textOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

/**
 * Each key is the whole row's text, value included: label "ZELVI" and value "12.5K" give the key
 * "ZELVI12.5K". That ties every value to its label in one comparison. Two rows with identical text
 * would collapse into one entry.
 */
async function rows(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const id of ['zelvi', 'wrapped', 'bonus', 'staked']) {
    out[await textOf(page, `balance-row-${id}`)] = await textOf(page, `balance-row-${id}-value`);
  }
  return out;
}

/** The share of the lock bar that is filled, in percent. */
async function lockFill(page: Page): Promise<number> {
  // boundingBox gives null for an element that is not visible, so this works only while the lock
  // bar is drawn. The parent of the fill is the full bar: a fill 80 wide in a bar 200 wide gives
  // 40.
  const fill = (await page.getByTestId('balance-lock-fill').boundingBox())!;
  const bar = (await page.getByTestId('balance-lock-fill').locator('..').boundingBox())!;
  return (fill.width / bar.width) * 100;
}

describe('the dashboard', () => {
  const harness = useHarness();

  it('shows the demo account: its rows, total, name, key and status cards', async () => {
    const page = await openDashboard(harness, 0);
    const wallet = seededWallet(0);
    assert.deepEqual(await rows(page), {
      'ZELVI12.5K': '12.5K',
      'Wrapped ZELVI250.00': '250.00',
      'Bonus ZELVI75.00': '75.00',
      'Staked1.0K': '1.0K',
    });
    assert.equal(await textOf(page, 'dashboard-total-balance'), '13.8K');
    assert.equal(await textOf(page, 'dashboard-name'), 'Aiko');
    assert.equal(
      await textOf(page, 'dashboard-wallet'),
      `${wallet.slice(0, 6)}...${wallet.slice(-6)}`,
    );
    assert.equal(await textOf(page, 'dashboard-verified'), '✓');
    // count() answers at once without waiting, so it relies on openDashboard having waited for the
    // balance card.
    assert.equal(await page.getByTestId('balance-lock').count(), 0);
    assert.match(await textOf(page, 'dashboard-telegram'), /Telegram verified/);
    assert.equal(await textOf(page, 'dashboard-staked-text'), '1,000 ZELVI staked');
  });

  it('shows a locked account: its rows, the lock line and a bar 40 % full', async () => {
    const page = await openDashboard(harness, 1);
    assert.deepEqual(await rows(page), {
      'ZELVI320.00': '320.00',
      'Wrapped ZELVI0.00': '0.00',
      'Bonus ZELVI500.00': '500.00',
      'Staked0.00': '0.00',
    });
    // The 500.00 bonus is not part of the expected total: 320.00 + 0.00 + 0.00 = 320.00.
    assert.equal(await textOf(page, 'dashboard-total-balance'), '320.00');
    assert.equal(await textOf(page, 'dashboard-name'), 'kenji');
    assert.equal(await page.getByTestId('dashboard-verified').count(), 0);
    assert.equal(await textOf(page, 'balance-lock-text'), 'Withdraw locked (40% unlocked)');
    // The width is measured from the layout, so it may be off by a fraction: 39.6 passes, 41 does
    // not.
    assert.ok(Math.abs((await lockFill(page)) - 40) < 1, 'the bar is 40 % full');
    assert.equal(await page.getByTestId('dashboard-telegram').count(), 0);
    assert.equal(await page.getByTestId('dashboard-staked').count(), 0);
  });

  it('reaches the four finance screens and the two gallery screens', async () => {
    const page = await openDashboard(harness, 0);
    for (const [testID, path] of [
      ['quick-action-deposit', '/deposit'],
      ['quick-action-withdraw', '/withdraw'],
      ['quick-action-stake', '/staking'],
      ['quick-action-buy', '/buy-zelvi'],
      ['dashboard-create-art', '/ai-generator'],
      ['dashboard-browse-gallery', '/gallery'],
    ]) {
      await page.getByTestId(testID).click();
      await waitForPath(page, path);
      // Going back relies on each button having added a history entry. The card must be there
      // again before the next button is pressed.
      await page.goBack();
      await waitForPath(page, '/dashboard');
      await page.getByTestId('balance-card').waitFor();
    }
  });
});

describe('the fortune card', () => {
  const harness = useHarness();

  it('turns over on a tap and records one click with its delivery id', async () => {
    const page = await openDashboard(harness, 0);
    const card = page.getByTestId('fortune-card');
    await card.waitFor();
    assert.equal(await textOf(page, 'fortune-front'), 'Tap to reveal your fortune🔮Daily Fortune');
    // The delivery's id is the link between the card, the click request and the text on the back.
    const [delivery] = barnumState(harness.service.world).deliveries;
    assert.equal(delivery.trigger, 'daily_fortune');

    await card.click();
    await eventually(() => requests(harness, '/barnum_click.php').length === 1);
    assert.deepEqual(requests(harness, '/barnum_click.php')[0].body, {
      delivery_id: delivery.id,
    });
    // The back face comes round to face the user and the front face is gone.
    await page.waitForFunction(
      ([back, front]) =>
        Number(getComputedStyle(document.querySelector(back)!).opacity) > 0.99 &&
        Number(getComputedStyle(document.querySelector(front)!).opacity) === 0,
      ['[data-testid="fortune-back"]', '[data-testid="fortune-front"]'],
    );
    assert.equal(
      await textOf(page, 'fortune-text'),
      `🔮 The stars lean your way today. (#${delivery.id})`,
    );
    assert.equal(await textOf(page, 'fortune-element'), 'Fire');

    // The force option skips Playwright's checks that the element can take a click, as the card
    // has turned by now. The pause gives an unwanted second request time to arrive; polling for a
    // count of 1 would pass immediately.
    await card.click({ force: true });
    await settle();
    assert.equal(requests(harness, '/barnum_click.php').length, 1);
  });
});
