import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import {
  openApp,
  requests,
  signedInStorage,
  storedItems,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';
import { eventually, settle } from './support';

const DAY_MS = 86400000;
const VIEWPORT_WIDTH = 412;

/**
 * Waits until the panel comes to rest with its left edge at `x` (and, when given, `width` wide).
 * The window's size reaches the drawer through a render after the resize event, and the panel
 * moves by a spring: one reading may be taken before either has finished, so it is read until
 * it holds.
 */
async function panelSettlesAt(page: Page, x: number, width?: number): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    const box = await page.getByTestId('sidebar-panel').boundingBox();
    assert.ok(box, 'the drawer panel is drawn');
    if (Math.abs(box.x - x) < 1 && (width === undefined || Math.abs(box.width - width) < 1)) return;
    if (Date.now() > end) {
      throw new Error(
        `the drawer stayed at ${box.x}, ${box.width} wide, not at ${x}, ${width ?? ''}`,
      );
    }
    await page.waitForTimeout(50);
  }
}

async function openDashboard(harness: Harness, userIndex = 0): Promise<Page> {
  const page = await openApp(harness, '/dashboard', {
    storage: signedInStorage(harness, userIndex),
  });
  await page.getByTestId('dashboard-menu').waitFor({ timeout: 15000 });
  return page;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await panelSettlesAt(page, 0);
}

describe('the navigation drawer', () => {
  const harness = useHarness();

  it('slides in from the menu button and out again from a tap beside it', async () => {
    const page = await openDashboard(harness);
    const width = VIEWPORT_WIDTH * 0.78;
    await panelSettlesAt(page, -width);
    await openDrawer(page);
    const box = (await page.getByTestId('sidebar-panel').boundingBox())!;
    assert.ok(Math.abs(box.width - width) < 1, `panel ${box.width} wide`);
    assert.equal(await page.getByTestId('sidebar-version').textContent(), 'Nyxora v1.5.0');

    // A tap on the dimmed area beside the panel closes the drawer.
    await page.mouse.click(VIEWPORT_WIDTH - 20, 500);
    await panelSettlesAt(page, -width);
    // Closed, it lets touches through: the menu button beneath opens it again.
    await openDrawer(page);
  });

  it('keeps its state when the window width changes: open at 78 % of it, or out of sight', async () => {
    const page = await openDashboard(harness);
    await openDrawer(page);
    await page.setViewportSize({ width: 800, height: 600 });
    await panelSettlesAt(page, 0, 800 * 0.78);
    await page.mouse.click(780, 300);
    await panelSettlesAt(page, -800 * 0.78, 800 * 0.78);
    await page.setViewportSize({ width: 300, height: 600 });
    await panelSettlesAt(page, -300 * 0.78, 300 * 0.78);
  });

  it('switches tabs from a tab row, and back returns to the tab before', async () => {
    const page = await openDashboard(harness);
    await openDrawer(page);
    const clickedAt = Date.now();
    await page.getByTestId('sidebar-item-quests').click();
    await waitForPath(page, '/quests');
    assert.ok(Date.now() - clickedAt >= 200, 'the route opens 200 ms after the tap');
    await panelSettlesAt(page, -VIEWPORT_WIDTH * 0.78);
    await page.goBack();
    await waitForPath(page, '/dashboard');
  });

  it('opens a modal row on top of the tab, and back returns to the tab', async () => {
    const page = await openDashboard(harness);
    await openDrawer(page);
    await page.getByTestId('sidebar-item-airdrops').click();
    await waitForPath(page, '/airdrops');
    await page.goBack();
    await waitForPath(page, '/dashboard');
    await page.getByTestId('dashboard-menu').waitFor();
  });

  for (const { name, index, edit, shown, letter } of [
    { name: 'the nick', index: 0, edit: {}, shown: 'Aiko', letter: 'A' },
    { name: 'the user name without a nick', index: 1, edit: {}, shown: 'kenji', letter: 'K' },
    {
      name: '"Anon" with neither',
      index: 1,
      edit: { username: '', nick: '' },
      shown: 'Anon',
      letter: 'A',
    },
  ]) {
    it(`shows ${name} with its initial, and the wallet key 6 and 6`, async () => {
      const wallet = seededWallet(index);
      Object.assign(harness.service.world.users.get(wallet)!, edit);
      const page = await openDashboard(harness, index);
      await openDrawer(page);
      assert.equal(await page.getByTestId('sidebar-name').textContent(), shown);
      assert.equal(await page.getByTestId('sidebar-avatar-letter').textContent(), letter);
      assert.equal(
        await page.getByTestId('sidebar-wallet').textContent(),
        `${wallet.slice(0, 6)}...${wallet.slice(-6)}`,
      );
    });
  }

  it('signs out from the logout row 200 ms after closing', async () => {
    const page = await openDashboard(harness);
    await openDrawer(page);
    await page.getByTestId('sidebar-logout').click();
    await waitForPath(page, '/welcome');
    await eventually(() => requests(harness, '/wallet_user_logout.php').length === 1);
    const stored = await storedItems(page);
    assert.equal(stored.auth_state, undefined);
  });
});

describe('the More tab', () => {
  const harness = useHarness();

  it('shows the user with the wallet key 8 and 8, and signs out from its button', async () => {
    const wallet = seededWallet(0);
    const page = await openApp(harness, '/more', { storage: signedInStorage(harness, 0) });
    await page.getByTestId('more-screen').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('more-name').textContent(), 'Aiko');
    assert.equal(
      await page.getByTestId('more-wallet').textContent(),
      `${wallet.slice(0, 8)}...${wallet.slice(-8)}`,
    );
    assert.equal(await page.getByTestId('more-version').textContent(), 'Nyxora v1.3.2');
    await page.getByTestId('more-item-staking').click();
    await waitForPath(page, '/staking');
    await page.goBack();
    await waitForPath(page, '/more');
    await page.getByTestId('more-logout').click();
    await waitForPath(page, '/welcome');
    assert.equal(requests(harness, '/wallet_user_logout.php').length, 1);
  });
});

describe('the daily fortune', () => {
  const harness = useHarness();

  it('is fetched once, then served from storage for a day', async () => {
    const storage = signedInStorage(harness, 0);
    const page = await openApp(harness, '/dashboard', { storage, clock: true });
    const fortunes = () => requests(harness, '/barnum_message.php').length;
    await eventually(() => fortunes() === 1);
    // The copy is written once the reply is in.
    await page.waitForFunction(() => localStorage.getItem('nyxora.barnum_daily_fortune') !== null);
    const stored = JSON.parse((await storedItems(page)).barnum_daily_fortune);
    assert.equal(stored.wallet, seededWallet(0));

    // The page clock keeps running through the reload and the app's start, which can take
    // seconds on a busy machine: stop a minute short of the day.
    await page.clock.fastForward(DAY_MS - 60000);
    await page.reload();
    await page.getByTestId('dashboard-menu').waitFor();
    await settle();
    assert.equal(fortunes(), 1, 'still served from storage just before a day is over');

    await page.clock.fastForward(60000);
    await page.reload();
    await eventually(() => fortunes() === 2);
  });
});

describe('push notifications in the web build', () => {
  const harness = useHarness();

  /** Reloads the page on a device whose push platform is set up as `setup` says. */
  async function reloadWithPush(page: Page, setup: object): Promise<void> {
    await page.context().addInitScript((value) => {
      (window as unknown as Record<string, unknown>).__NYXORA_PUSH_SETUP__ = value;
    }, setup);
    await page.reload();
  }

  it('registers the token once for the signed-in user, and a tap opens the dashboard', async () => {
    const storage = signedInStorage(harness, 0);
    const page = await openApp(harness, '/gallery', { storage });
    await reloadWithPush(page, {
      physicalDevice: true,
      permission: 'granted',
      token: 'ExponentPushToken[web-1]',
    });
    await eventually(() => requests(harness, '/register_push_token.php').length === 1);
    assert.deepEqual(requests(harness, '/register_push_token.php')[0].body, {
      token: 'ExponentPushToken[web-1]',
      platform: 'android',
    });

    await page.evaluate(() => {
      const push = (window as unknown as { __nyxoraPush: { tap: (data: unknown) => void } })
        .__nyxoraPush;
      push.tap({ type: 'barnum', delivery_id: 41 });
    });
    await waitForPath(page, '/dashboard');
    await eventually(() => requests(harness, '/barnum_click.php').length === 1);
    assert.deepEqual(requests(harness, '/barnum_click.php')[0].body, { delivery_id: 41 });
    await settle();
    assert.equal(requests(harness, '/register_push_token.php').length, 1);
  });

  it('opens the dashboard for the tap that launched the app', async () => {
    const storage = signedInStorage(harness, 0);
    const page = await openApp(harness, '/gallery', { storage });
    await reloadWithPush(page, { launchTap: { id: 'launch', data: { type: 'barnum' } } });
    await waitForPath(page, '/dashboard');
    await settle();
    assert.equal(requests(harness, '/barnum_click.php').length, 0);
    assert.equal(requests(harness, '/register_push_token.php').length, 0);
  });
});

describe('an address the app has no screen for', () => {
  const harness = useHarness();

  for (const [who, storage, landing] of [
    ['a signed-in user', (h: Harness) => signedInStorage(h, 0), '/gallery'],
    ['a signed-out user', () => ({}), '/welcome'],
  ] as const) {
    it(`takes ${who} to the start screen's next stop, never the router's own page`, async () => {
      for (const address of ['/no-such-screen', '/marketplace/12/extra', '/galery?x=1']) {
        const page = await openApp(harness, address, { storage: storage(harness) });
        await waitForPath(page, landing);
        const shown = await page.locator('body').innerText();
        assert.doesNotMatch(shown, /Unmatched Route|Sitemap|This screen doesn/i);
        await page.close();
      }
    });
  }
});
