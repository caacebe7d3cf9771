import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { gamesState } from '../fake-service/modules/games';
import type { LogEntry } from '../fake-service/types';
import { openApp, signedInStorage, useHarness } from './harness';
import { holdStill, settle } from './support';

/**
 * Figures the service may send that no reading can use, as they stand in the reply's text: the
 * JSON number 1e309 (which the app's JSON reader turns into Infinity, and which JSON.stringify
 * cannot write), texts that are not plain decimals, an object and a list.
 */
const UNREADABLE = ['1e309', '"1e309"', '"Infinity"', '"0x10"', '"12abc"', '"1,549"', '{}', '[]'];
/** Those written as a number or a text (a giveaway already shows an object or a list as unknown). */
const NUMBER_OR_TEXT = UNREADABLE.filter((raw) => raw !== '{}' && raw !== '[]');
/** Those that a reading by the leading number cannot use either. */
const NO_LEADING_NUMBER = ['1e309', '"1e309"', '"Infinity"', '{}', '[]'];

/** What a figure shows as when a screen draws it without reading it first. */
const RAW_WORDS = /Infinity|\bNaN\b|\bundefined\b|\[object Object\]|\bnull\b/;
const UNKNOWN = '—';
/** Stands in a body for the figure under test until the body is written out. */
const FIGURE = '@figure@';

/** The body as JSON text, every `FIGURE` replaced by the raw figure. */
const withFigure = (body: unknown, raw: string) =>
  JSON.stringify(body).split(JSON.stringify(FIGURE)).join(raw);

/** Waits until `check` holds, trying every 50 ms. */
async function eventuallyOnPage(check: () => Promise<boolean>, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await settle(50);
  }
}

const rawReply = (data: string) => ({ raw: { contentType: 'application/json', data } });

describe('figures the play screens cannot read', () => {
  const harness = useHarness();

  /** From now on `path` answers this JSON text. */
  function answerRaw(path: string, method: 'GET' | 'POST', data: string) {
    harness.service.world.faults.push({ path, method, rawJson: data });
  }

  /** The service's request log, as `GET /__log` sends it. */
  async function serviceLog(): Promise<LogEntry[]> {
    const reply = await fetch(`${harness.service.url}/__log`);
    return (await reply.json()) as LogEntry[];
  }

  async function bodyText(page: Page): Promise<string> {
    return page.locator('body').innerText();
  }

  async function expectNoRawFigure(page: Page, figure: string) {
    const text = await bodyText(page);
    assert.doesNotMatch(text, RAW_WORDS, `${figure}: no raw figure on the screen`);
    assert.doesNotMatch(text, /\b16 ZELVI|x16\b/, `${figure}: "0x10" is not read as 16`);
  }

  const testText = async (page: Page, testID: string) =>
    ((await page.getByTestId(testID).first().innerText()) ?? '').replace(/\s+/g, ' ').trim();

  for (const figure of UNREADABLE) {
    it(`the slot with ${figure} for every figure of a spin`, async () => {
      const grid = Array.from({ length: 7 }, () => [1, 2, 3, 4, 5, 6, 7]);
      gamesState(harness.service.world).queued.set('/zelvi_rush_spin.php', [
        rawReply(
          withFigure(
            {
              ok: true,
              total_win: FIGURE,
              balance_after: { total: FIGURE },
              frames: [
                { type: 'grid', grid },
                { type: 'free_spins_start', count: FIGURE },
                {
                  type: 'win',
                  clusters: [{ cells: [[0, 0]] }],
                  multipliers: { '0,0': FIGURE },
                  cumulative_win: FIGURE,
                },
                { type: 'free_spins_end', total_fs_win: FIGURE },
              ],
            },
            figure,
          ),
        ),
      ]);
      const page = await openApp(harness, '/games/zelvi-rush', {
        storage: signedInStorage(harness),
        clock: true,
      });
      await page.getByTestId('slot-placeholder').waitFor({ timeout: 15000 });
      await page.clock.pauseAt(Date.now() + 1000);
      // The screen may still move as the shell around it finishes drawing.
      await holdStill(page.getByTestId('slot-spin'));
      await page.getByTestId('slot-spin').click();
      await eventuallyOnPage(async () =>
        (await serviceLog()).some((entry) => entry.path === '/zelvi_rush_spin.php'),
      );
      // The replay's first frame stands at 0 ms from the reply, on the paused clock.
      await eventuallyOnPage(async () => {
        await page.clock.runFor(0);
        return (await page.getByTestId('slot-grid').count()) > 0;
      });
      await page.clock.runFor(600);
      await page
        .getByTestId('slot-free-spins')
        .filter({ hasText: `${UNKNOWN} Free Spins remaining` })
        .waitFor();
      await expectNoRawFigure(page, figure);
      await page.clock.runFor(1200);
      await page
        .getByTestId('slot-last-win')
        .filter({ hasText: `${UNKNOWN} ZELVI` })
        .waitFor();
      await expectNoRawFigure(page, figure);
      await page.clock.runFor(900);
      await page
        .getByTestId('toast-message')
        .filter({ hasText: `Free spins total: ${UNKNOWN} ZELVI!` })
        .waitFor();
      // Past the replay and the time an overlay would stand: nothing announced a win.
      await page.clock.runFor(600 + 500 + 1000);
      assert.equal(await page.getByTestId('win-overlay').count(), 0, `${figure}: no overlay`);
      assert.match(await testText(page, 'slot-last-win'), new RegExp(`${UNKNOWN} ZELVI`));
      assert.equal(await page.getByTestId('slot-balance').count(), 0, `${figure}: no balance`);
      await expectNoRawFigure(page, figure);
    });
  }

  for (const figure of UNREADABLE) {
    it(`the pack result with ${figure} for its total and an NFT's value`, async () => {
      gamesState(harness.service.world).queued.set('/pack_open.php', [
        rawReply(
          withFigure(
            {
              nfts: [
                { rarity: 'Legendary', final_value: FIGURE },
                { rarity: 'Common', final_value: 120 },
              ],
              category: 'PERFECT',
              total_value: FIGURE,
              price_paid: 2000,
              balance_after: { total: FIGURE },
            },
            figure,
          ),
        ),
      ]);
      const page = await openApp(harness, '/games/pack-opening', {
        storage: signedInStorage(harness),
      });
      await page.getByTestId('pack-open').click({ timeout: 15000 });
      await page.getByTestId('pack-result').waitFor();
      assert.equal(await testText(page, 'pack-banner'), 'JACKPOT!');
      assert.equal(await testText(page, 'pack-total'), `${UNKNOWN} ZELVI`);
      assert.equal(await page.getByTestId('pack-profit').count(), 0, `${figure}: no profit line`);
      await page.getByTestId('pack-nft-1').filter({ hasText: '120 ZELVI' }).waitFor();
      assert.match(await testText(page, 'pack-nft-0'), new RegExp(`Legendary ?${UNKNOWN} ZELVI`));
      assert.equal(await page.getByTestId('pack-balance').count(), 0, `${figure}: no balance`);
      await expectNoRawFigure(page, figure);
      assert.doesNotMatch(await bodyText(page), /-2,000|\b0 ZELVI/, `${figure}: no loss stated`);
    });
  }

  for (const figure of UNREADABLE) {
    it(`the quests tab with ${figure} for its times, levels and vesting`, async () => {
      answerRaw(
        '/quest_status.php',
        'GET',
        withFigure(
          {
            ok: true,
            quests: {
              'daily-checkin': { enabled: true, cooldown_remaining: FIGURE, min_zelvi: FIGURE },
              'community-raid': { enabled: true, can_complete: false },
            },
            active_quests: {
              'community-raid': { cooldown_total: 3600, cooldown_remaining: FIGURE },
            },
            completions: { 'daily-checkin': { count: FIGURE } },
            level: { level: FIGURE, current_xp: FIGURE, next_level_xp: FIGURE },
            streak: { current: FIGURE, target: 7, bonus_amount: FIGURE, max: FIGURE },
            phone_verified: true,
            vesting: {
              entries: [
                {
                  id: 501,
                  quest_slug: 'daily-checkin',
                  end_ts: FIGURE,
                  total: FIGURE,
                  claimed: FIGURE,
                  claimable: FIGURE,
                  periods: FIGURE,
                  periods_passed: FIGURE,
                },
              ],
              total_locked: FIGURE,
              claimable: FIGURE,
            },
          },
          figure,
        ),
      );
      const page = await openApp(harness, '/quests', { storage: signedInStorage(harness) });
      await page.getByTestId('xp-bar').waitFor({ timeout: 15000 });
      assert.match(
        await testText(page, 'xp-bar'),
        new RegExp(`Lv\\.${UNKNOWN} ?${UNKNOWN} / ${UNKNOWN} XP`),
      );
      assert.match(await testText(page, 'streak-banner'), new RegExp(`${UNKNOWN}/7`));
      assert.equal(await testText(page, 'quest-status-daily-checkin'), UNKNOWN);
      assert.match(
        await testText(page, 'quest-card-daily-checkin'),
        new RegExp(`Hold: ${UNKNOWN} ZELVI`),
      );
      assert.match(
        await testText(page, 'quest-card-community-raid'),
        new RegExp(`${UNKNOWN} remaining`),
      );
      await page.getByTestId('vesting-501').scrollIntoViewIfNeeded();
      assert.match(await testText(page, 'vesting-locked'), new RegExp(`^${UNKNOWN} ZELVI$`));
      assert.match(await testText(page, 'vesting-claimable'), new RegExp(`^${UNKNOWN} ZELVI$`));
      assert.match(
        await testText(page, 'vesting-501'),
        new RegExp(
          `${UNKNOWN}.*Total: ${UNKNOWN} \\| Claimed: ${UNKNOWN}.*${UNKNOWN}/${UNKNOWN} periods`,
        ),
      );
      // No claim is offered on an amount that cannot be read.
      assert.equal(await page.getByTestId('vesting-claim-501').count(), 0);
      await expectNoRawFigure(page, figure);
      await settle(300);
      assert.equal((await serviceLog()).filter((e) => e.path === '/quest_claim.php').length, 0);
    });
  }

  for (const figure of NUMBER_OR_TEXT) {
    it(`a giveaway with ${figure} for its reward and counts`, async () => {
      answerRaw(
        '/giveaways.php',
        'GET',
        withFigure(
          {
            logged_in: true,
            giveaways: [
              {
                id: 7,
                name: 'Launch drop',
                status: 'active',
                reward_per_winner: FIGURE,
                max_winners: FIGURE,
                total_entries: FIGURE,
                eligible_entries: FIGURE,
              },
            ],
          },
          figure,
        ),
      );
      const page = await openApp(harness, '/airdrops', { storage: signedInStorage(harness) });
      await page.getByTestId('giveaway-7').waitFor({ timeout: 15000 });
      for (const stat of ['stat-reward', 'stat-max-winners', 'stat-entries', 'stat-eligible']) {
        assert.match(await testText(page, stat), new RegExp(`^${UNKNOWN}`), `${figure}: ${stat}`);
      }
      await expectNoRawFigure(page, figure);
    });
  }

  /** The staking status with `fields` in place of the real ones, as raw JSON text. */
  async function answerStaking(storage: Record<string, string>, fields: object, figure: string) {
    const real = await fetch(`${harness.service.url}/api/staking.php`, {
      headers: { 'X-Mobile-Token': storage.mobile_token },
    });
    const body = (await real.json()) as Record<string, unknown>;
    const position = {
      id: 91,
      status: 'active',
      seconds_left: 3600,
      amount: '150000',
      tier_label: '7 Days',
      apy_rate: 5,
      accrued_reward: 0,
    };
    answerRaw(
      '/staking.php',
      'GET',
      withFigure({ ...body, positions: [position], ...fields }, figure),
    );
  }

  for (const figure of UNREADABLE) {
    it(`staking with ${figure} for its most positions`, async () => {
      const storage = signedInStorage(harness);
      await answerStaking(storage, { max_positions: FIGURE }, figure);
      const page = await openApp(harness, '/staking', { storage });
      await page.getByText(`Active Positions (1/${UNKNOWN})`).waitFor({ timeout: 15000 });
      await expectNoRawFigure(page, figure);
    });
  }

  for (const figure of NO_LEADING_NUMBER) {
    it(`staking sends no stake against a minimum of ${figure}`, async () => {
      const storage = signedInStorage(harness);
      await answerStaking(storage, { min_stake: FIGURE }, figure);
      const page = await openApp(harness, '/staking', { storage });
      await page.getByTestId('stake-button').waitFor({ timeout: 15000 });
      await page.getByText(`Amount (min ${UNKNOWN})`).waitFor();
      await page.getByTestId('stake-amount').fill('200000');
      await page.getByTestId('stake-button').click();
      await page
        .getByTestId('toast-message')
        .filter({ hasText: 'The minimum stake could not be read' })
        .waitFor();
      await settle(500);
      const stakes = (await serviceLog()).filter(
        (entry) => entry.path === '/staking.php' && entry.method === 'POST',
      );
      assert.deepEqual(stakes, [], `${figure}: no stake sent`);
      await expectNoRawFigure(page, figure);
    });
  }
});
