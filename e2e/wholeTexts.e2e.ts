import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signedInStorage, type Harness, useHarness } from './harness';

/** The texts under `scope` matching `selector` that their box cuts: an ellipsis or hidden lines. */
async function cutTexts(scope: Locator | Page, selector: string) {
  return scope
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        )
        .map((el) => el.textContent),
    );
}

async function open(harness: Harness, path: string, language?: string): Promise<Page> {
  return openApp(harness, path, {
    storage: { ...signedInStorage(harness, 0), ...(language ? { user_language: language } : {}) },
  });
}

describe('texts and figures shown whole', () => {
  const harness = useHarness();

  // The languages with the longest quick-action labels.
  for (const { language, stake, buy } of [
    { language: 'ta', stake: 'ஸ்டேக் செய்க', buy: 'ZELVI வாங்கவும்' },
    { language: 'fr', stake: 'Staker', buy: 'Acheter des ZELVI' },
    { language: 'it', stake: 'Metti in staking', buy: 'Acquista ZELVI' },
  ]) {
    it(`draws every quick-action label whole in "${language}"`, async () => {
      const page = await open(harness, '/dashboard', language);
      await page.getByTestId('quick-action-buy').getByText(buy).waitFor({ timeout: 15000 });
      await page.getByTestId('quick-action-stake').getByText(stake).waitFor();
      assert.deepEqual(await cutTexts(page, '[data-testid^="quick-action-"] [dir]'), []);
    });
  }

  it("draws the airdrop prize and the curators' earnings whole", async () => {
    const airdrops = await open(harness, '/airdrops');
    const prize = airdrops.getByTestId('giveaway-40').getByTestId('stat-reward');
    await prize.waitFor({ timeout: 15000 });
    assert.match((await prize.textContent()) ?? '', /^1,234,567/);
    assert.deepEqual(await cutTexts(airdrops, '[data-testid="stat-reward"] [dir]'), []);

    const board = await open(harness, '/curator-leaderboard');
    await board.getByTestId('curator-1000').waitFor({ timeout: 15000 });
    assert.equal(
      await board.getByTestId('curator-1000').getByTestId('mini-Earned').textContent(),
      '1776.00000000Earned',
    );
    assert.deepEqual(await cutTexts(board, '[data-testid="mini-Earned"] [dir]'), []);
  });
});
