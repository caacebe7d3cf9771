import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SIGNATURES } from '../fake-service/modules/airdrops';
import { openApp, requests, signedInStorage, type Harness, useHarness } from './harness';
import { holdStill, settle } from './support';

const card = (page: Page, id: number) => page.getByTestId(`giveaway-${id}`);
const text = async (page: Page, id: number, testID: string) =>
  ((await card(page, id).getByTestId(testID).first().textContent()) ?? '').trim();

/** The address of the page a tap opens in a new tab. */
async function opensPage(page: Page, tap: () => Promise<void>): Promise<string> {
  const opened = page.context().waitForEvent('page');
  await tap();
  const other = await opened;
  await other.waitForLoadState('domcontentloaded');
  const url = other.url();
  await other.close();
  return url;
}

describe('airdrops and giveaways', () => {
  const harness = useHarness();

  async function openAirdrops(options: { signedIn?: boolean; timezoneId?: string } = {}) {
    const page = await openApp(harness, '/airdrops', {
      storage: options.signedIn === false ? {} : signedInStorage(harness),
      timezoneId: options.timezoneId,
    });
    await page.getByText('Airdrops & Giveaways').waitFor({ timeout: 15000 });
    return page;
  }

  const asks = (h: Harness) => requests(h, '/giveaways.php').length;

  it('shows every kind of card, read in UTC on a device far from it', async () => {
    const page = await openAirdrops({ timezoneId: 'Asia/Tokyo' });
    await card(page, 41).waitFor();
    assert.equal(asks(harness), 1);
    const order = await page
      .locator('[data-testid^="giveaway-"]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!).filter((id) => /^giveaway-\d+$/.test(id)),
      );
    assert.deepEqual(
      order,
      [41, 40, 39, 38, 37, 36, 35, 34].map((id) => `giveaway-${id}`),
    );

    // The countdowns, worked out from the service's zone-less UTC end times.
    assert.equal(await text(page, 41, 'giveaway-time-left'), '2d 5h left');
    assert.equal(await text(page, 40, 'giveaway-time-left'), '3h 20m left');
    assert.equal(await text(page, 39, 'giveaway-time-left'), 'Ended');
    assert.equal(await text(page, 34, 'giveaway-time-left'), '1m left');
    for (const id of [38, 36, 35]) {
      assert.equal(await card(page, id).getByTestId('giveaway-time-left').count(), 0);
    }

    // Badges: the colour on 15 % of it.
    const badge = async (id: number) =>
      card(page, id)
        .getByTestId('giveaway-status')
        .evaluate((el) => ({
          text: el.textContent,
          ground: getComputedStyle(el).backgroundColor,
          ink: getComputedStyle(el.firstElementChild!).color,
        }));
    assert.deepEqual(await badge(39), {
      text: 'ACTIVE',
      ground: 'rgba(76, 175, 80, 0.15)',
      ink: 'rgb(76, 175, 80)',
    });
    assert.deepEqual(await badge(38), {
      text: 'COMPLETED',
      ground: 'rgba(167, 139, 250, 0.15)',
      ink: 'rgb(167, 139, 250)',
    });
    assert.deepEqual(await badge(36), {
      text: 'DISTRIBUTING',
      ground: 'rgba(255, 152, 0, 0.15)',
      ink: 'rgb(255, 152, 0)',
    });

    // Figures: the reward grouped in the device's locale, the counts as they come.
    assert.equal(await text(page, 40, 'stat-reward'), '1,234,567.891$ZELVI/Winner');
    assert.equal(await text(page, 41, 'stat-max-winners'), '50Max Winners');
    assert.equal(await text(page, 41, 'stat-entries'), '1834Entries');
    assert.equal(await text(page, 41, 'stat-eligible'), '912Eligible');

    // Eligibility: only the number 1 ticks a line.
    const lines = await card(page, 40)
      .getByTestId('check-item')
      .evaluateAll((els) => els.map((el) => el.textContent));
    assert.deepEqual(lines, ['✓Liked Tweet', '✗Retweeted', '✗Following', '✓TG Verified']);
    assert.equal(
      await text(page, 40, 'result-not-eligible'),
      '✗ Not eligible — complete all requirements',
    );
    assert.equal(await text(page, 41, 'result-eligible'), '✓ You are eligible!');
    assert.equal(
      await text(page, 34, 'result-not-eligible'),
      '✗ Not eligible — complete all requirements',
    );
    // A winner whose reward has not gone out yet sees the eligibility box.
    assert.equal(
      await text(page, 37, 'result-not-eligible'),
      '✗ Not eligible — complete all requirements',
    );
    assert.equal(await text(page, 36, 'result-eligible'), '✓ You are eligible!');
    await card(page, 39)
      .getByText("You haven't entered this giveaway. Reply to the tweet to participate!")
      .waitFor();

    // The winner box, the winners and the links.
    assert.match(
      await text(page, 38, 'result-won'),
      /^🏆 You won 10,000 \$ZELVI!View on Solscan ↗$/,
    );
    const winners = await card(page, 38)
      .getByTestId('winner')
      .evaluateAll((els) => els.map((el) => el.textContent));
    assert.deepEqual(winners, ['@aiko_artSolscan ↗', '@luna_solSolscan ↗', '@pixel_wolf']);
    for (const id of [37, 36, 41])
      assert.equal(await card(page, id).getByTestId('winners').count(), 0);
    assert.equal(await card(page, 35).getByTestId('tweet-link').count(), 0);

    await holdStill(card(page, 38));
    assert.equal(
      await opensPage(page, () => card(page, 38).getByText('View on Solscan ↗').click()),
      `https://solscan.io/tx/${SIGNATURES.myWin}`,
    );
    assert.equal(
      await opensPage(page, () =>
        card(page, 38).getByText('Solscan ↗', { exact: true }).nth(1).click(),
      ),
      `https://solscan.io/tx/${SIGNATURES.winnerA}`,
    );
    assert.equal(
      await opensPage(page, () => card(page, 38).getByText('View Giveaway Tweet ↗').click()),
      'https://x.com/NyxoraApp/status/1865432109876543210',
    );
    // The app stayed where it was.
    assert.equal(new URL(page.url()).pathname, '/airdrops');
  });

  it('asks every card to connect when the service does not recognise the user', async () => {
    harness.service.world.features.airdrops = {
      ...(harness.service.world.features.airdrops as object),
      loggedIn: 0,
    };
    const page = await openAirdrops();
    await card(page, 41).waitFor();
    assert.equal(await page.getByText('Connect your wallet to check eligibility').count(), 8);
    assert.equal(await page.getByTestId('eligibility').count(), 0);
  });

  it('shows the empty state for an empty list', async () => {
    harness.service.world.features.airdrops = {
      ...(harness.service.world.features.airdrops as object),
      replaced: [],
    };
    const page = await openAirdrops();
    await page.getByText('No Giveaways Yet').waitFor();
    await page.getByText('Stay tuned! New airdrops will appear here.').waitFor();
    await page
      .getByText('Participate in giveaways, check your eligibility, and win $ZELVI!')
      .waitFor();
  });

  it('says the list could not be loaded after it fails three times, and loads it again', async () => {
    harness.service.world.faults.push({ path: '/giveaways.php', status: 500 });
    const page = await openAirdrops();
    await page.getByText('Loading giveaways...').waitFor();
    await page.getByText('Could not load giveaways').waitFor({ timeout: 20000 });
    await settle();
    assert.equal(asks(harness), 3);
    assert.equal(await page.getByText('No Giveaways Yet').count(), 0);
    assert.equal(await page.getByTestId('toast-message').count(), 0);
    harness.service.world.faults = [];
    await page.getByTestId('airdrops-failed-retry').click();
    await card(page, 41).waitFor();
    assert.equal(asks(harness), 4);
  });
});
