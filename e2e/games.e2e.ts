import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { gamesState } from '../fake-service/modules/games';
import type { Reply } from '../fake-service/types';
import { userFor } from '../fake-service/world';
import {
  openApp,
  requests,
  signedInStorage,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';
import { eventually, settle } from './support';

const GRID = Array.from({ length: 7 }, () => [1, 2, 3, 4, 5, 6, 7]);
const TUMBLED = Array.from({ length: 7 }, () => [9, 8, 7, 6, 5, 4, 3]);

function queue(harness: Harness, path: string, ...replies: Reply[]) {
  gamesState(harness.service.world).queued.set(path, replies);
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: text }).waitFor();
}

async function openHub(harness: Harness, clock = false): Promise<Page> {
  const page = await openApp(harness, '/games', { storage: signedInStorage(harness), clock });
  await page.getByTestId('games-screen').waitFor();
  return page;
}

const posts = (harness: Harness, path: string) =>
  requests(harness, path).map((entry) => JSON.stringify(entry.body));

describe('the games hub and pack opening', () => {
  const harness = useHarness();

  it('lists 8 of 12 recent packs with their colours and returns, and opens both games', async () => {
    const base = {
      nick: 'neo',
      wallet: 'W1',
      pack_type: 'BASIC',
      created_at: new Date().toISOString(),
    };
    gamesState(harness.service.world).recent = Array.from({ length: 12 }, (_, i) => ({
      ...base,
      id: i + 1,
      nick: i === 3 ? '' : `neo${i}`,
      total_value: 2000,
      roi: [150, 0, -37.6, 12][i % 4],
      category: i === 0 ? 'PERFECT' : 'NORMAL',
    }));
    const page = await openHub(harness);
    await page.getByTestId('games-recent').waitFor();
    assert.equal(await page.locator('[data-testid^="recent-pack-value-"]').count(), 8);
    const gold = await page
      .getByTestId('recent-pack-value-1')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(gold, 'rgb(255, 215, 0)');
    assert.equal(await page.getByTestId('recent-pack-roi-2').textContent(), '+0%');
    assert.equal(await page.getByTestId('recent-pack-roi-3').textContent(), '-38%');
    await page.getByTestId('recent-pack-4').getByText('W1').waitFor();
    await page.getByTestId('games-zelvi-rush').click();
    await waitForPath(page, '/games/zelvi-rush');
    await page.goBack();
    await page.getByTestId('games-pack-opening').click();
    await waitForPath(page, '/games/pack-opening');
  });

  it('opens a pack: body, result, message and its click, the list fetched again, both buttons', async () => {
    const page = await openHub(harness);
    await page.getByTestId('games-recent').waitFor();
    const listed = requests(harness, '/recent_packs.php').length;
    await page.getByTestId('games-pack-opening').click();
    await page.getByTestId('pack-SPARK').click();
    await page.getByTestId('pack-open').click();
    await page.getByTestId('pack-result').waitFor();
    assert.deepEqual(posts(harness, '/pack_open.php'), ['{"pack_type":"SPARK"}']);
    await page.getByTestId('pack-message').waitFor();
    await eventually(() => requests(harness, '/barnum_click.php').length === 1);
    await eventually(() => requests(harness, '/recent_packs.php').length === listed + 1);
    await page.getByTestId('pack-open-another').click();
    await eventually(() => requests(harness, '/pack_open.php').length === 2);
    await page.getByTestId('pack-result').waitFor();
    await page.getByTestId('pack-choose-different').click();
    await page.getByText('SPARK Pack', { exact: true }).waitFor();
    await settle();
    assert.equal(requests(harness, '/pack_open.php').length, 2);
  });

  for (const { name, reply, toast } of [
    {
      name: 'a refusal',
      reply: { body: { error: 1, message: 'Insufficient balance' } },
      toast: 'Insufficient balance',
    },
    {
      name: 'a reply without NFTs',
      reply: { body: { category: 'NORMAL' } },
      toast: 'Failed to open pack',
    },
    {
      name: 'a server error',
      reply: { status: 500, body: { error: 'boom' } },
      toast: 'Failed to open pack',
    },
  ]) {
    it(`reports ${name} and keeps the selection`, async () => {
      queue(harness, '/pack_open.php', reply);
      const page = await openApp(harness, '/games/pack-opening', {
        storage: signedInStorage(harness),
      });
      await page.getByTestId('pack-open').click();
      await waitForToast(page, toast);
      assert.equal(await page.getByTestId('pack-result').count(), 0);
      await page.getByText('BASIC Pack', { exact: true }).waitFor();
    });
  }

  it('lays the packs three to a row at 412 px, the last two in the middle with the same gap', async () => {
    const page = await openApp(harness, '/games/pack-opening', {
      storage: signedInStorage(harness),
    });
    await page.getByTestId('pack-open').waitFor();
    const box = async (name: string) => (await page.getByTestId(`pack-${name}`).boundingBox())!;
    const grid = (await page.getByTestId('pack-grid').boundingBox())!;
    const [first, second, third] = [await box('SPARK'), await box('PULSE'), await box('NOVA')];
    const [last, lastButOne] = [await box('INFINITY'), await box('CELESTIAL')];
    const near = (a: number, b: number, what: string) =>
      assert.ok(Math.abs(a - b) < 1.5, `${what}: ${a} against ${b}`);
    // A full row fills the grid from edge to edge.
    near(first.x, grid.x, 'first card at the start');
    near(third.x + third.width, grid.x + grid.width, 'third card at the end');
    const gap = second.x - (first.x + first.width);
    // The last row: one line, the same gap, as far from either edge.
    near(last.y, lastButOne.y, 'the last two on one line');
    near(last.x - (lastButOne.x + lastButOne.width), gap, 'the gap in the last row');
    near(lastButOne.x - grid.x, grid.x + grid.width - (last.x + last.width), 'the margins');
  });
});

describe('Zelvi Rush', () => {
  const harness = useHarness();

  async function openSlot(): Promise<Page> {
    const page = await openApp(harness, '/games/zelvi-rush', {
      storage: signedInStorage(harness),
      clock: true,
    });
    await page.getByTestId('slot-placeholder').waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    return page;
  }

  const visible = async (page: Page, id: string) => (await page.getByTestId(id).count()) > 0;
  const spinEnabled = (page: Page) => page.getByTestId('slot-spin').isEnabled();

  it('replays the worked example at its instants', async () => {
    queue(harness, '/zelvi_rush_spin.php', {
      body: {
        ok: true,
        total_win: 40,
        balance_after: { total: '12460.50' },
        frames: [
          { type: 'grid', grid: GRID },
          {
            type: 'win',
            clusters: [
              {
                cells: [
                  [0, 0],
                  [1, 0],
                  [2, 0],
                  [3, 0],
                  [4, 0],
                ],
              },
            ],
            cumulative_win: 40,
          },
          { type: 'tumble', grid: TUMBLED },
          { type: 'no_win' },
        ],
      },
    });
    const page = await openSlot();
    await page.getByTestId('slot-spin').click();
    await page.getByTestId('slot-balance').filter({ hasText: 'Balance: 12.5K ZELVI' }).waitFor();
    assert.deepEqual(posts(harness, '/zelvi_rush_spin.php'), ['{"bet":100}']);
    await page.clock.runFor(0);
    await page.getByTestId('slot-grid').waitFor();
    await page.clock.runFor(600);
    await page.getByTestId('slot-last-win').filter({ hasText: '0.4x multiplier' }).waitFor();
    await page.clock.runFor(900);
    assert.equal(await page.getByTestId('slot-cell-0,0').textContent(), '⭐');
    await page.clock.runFor(600);
    assert.equal(await spinEnabled(page), false);
    await page.clock.runFor(300);
    assert.equal(await spinEnabled(page), true);
    await page.clock.runFor(500);
    await page
      .getByTestId('win-overlay')
      .filter({ hasText: 'WIN!' })
      .waitFor({ state: 'attached' });
    assert.equal(await visible(page, 'slot-last-win'), false);
    await page.clock.runFor(3000);
    await page.getByTestId('win-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('slot-last-win').waitFor();
  });

  it('replays free spins: toasts, the pill, the last win, and ends at 4620 ms', async () => {
    queue(harness, '/zelvi_rush_spin.php', {
      body: {
        ok: true,
        total_win: 80,
        balance_after: { total: 13000 },
        frames: [
          { type: 'grid', grid: GRID },
          { type: 'no_win' },
          { type: 'free_spins_start', count: 2 },
          {
            type: 'free_spin',
            sub_frames: [
              { type: 'grid', grid: GRID },
              {
                type: 'win',
                clusters: [{ cells: [[6, 6]] }],
                multipliers: { '6,6': 4 },
                cumulative_win: 80,
              },
              { type: 'tumble', grid: TUMBLED },
            ],
          },
          { type: 'free_spin', sub_frames: [{ type: 'grid', grid: GRID }] },
          { type: 'free_spins_end', total_fs_win: 80 },
        ],
      },
    });
    const page = await openSlot();
    await page.getByTestId('bet-250').click();
    await page.getByTestId('slot-spin').click();
    await page.getByTestId('slot-balance').waitFor();
    await page.clock.runFor(900);
    await waitForToast(page, '2 Free Spins remaining');
    await page
      .getByTestId('slot-free-spins')
      .filter({ hasText: '2 Free Spins remaining' })
      .waitFor();
    await page.clock.runFor(1200);
    await page
      .getByTestId('slot-free-spins')
      .filter({ hasText: '1 Free Spins remaining' })
      .waitFor();
    await page.clock.runFor(1440);
    await page.getByTestId('slot-free-spins').waitFor({ state: 'detached' });
    await page.clock.runFor(480);
    await waitForToast(page, 'Free spins total: 80.00 ZELVI!');
    await page.clock.runFor(599);
    assert.equal(await spinEnabled(page), false);
    await page.clock.runFor(1);
    await page.getByTestId('slot-last-win').filter({ hasText: '0.3x multiplier' }).waitFor();
    assert.equal(await spinEnabled(page), true);
  });

  it('leaves the back arrow reachable while a free-spin toast shows during the replay', async () => {
    queue(harness, '/zelvi_rush_spin.php', {
      body: {
        ok: true,
        total_win: 0,
        balance_after: { total: 13000 },
        frames: [
          { type: 'grid', grid: GRID },
          { type: 'free_spins_start', count: 2 },
          { type: 'free_spin', sub_frames: [{ type: 'grid', grid: GRID }] },
          { type: 'free_spin', sub_frames: [{ type: 'grid', grid: GRID }] },
          { type: 'free_spins_end', total_fs_win: 0 },
        ],
      },
    });
    const page = await openApp(harness, '/games', {
      storage: signedInStorage(harness),
      clock: true,
    });
    await page.getByTestId('games-zelvi-rush').click();
    await page.getByTestId('slot-placeholder').waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByTestId('slot-spin').click();
    await page.getByTestId('slot-balance').waitFor();
    await page.clock.runFor(900);
    await waitForToast(page, '2 Free Spins remaining');
    // A plain click: it fails if anything lies over the arrow.
    await page.getByTestId('screen-header-back').click({ timeout: 3000 });
    await waitForPath(page, '/games');
  });

  for (const { name, reply, toast } of [
    {
      name: 'a refusal',
      reply: { body: { ok: false, error: 'insufficient', message: 'Insufficient balance' } },
      toast: 'Insufficient balance',
    },
    {
      name: 'an ok reply with an error',
      reply: { body: { ok: true, error: 'busy' } },
      toast: 'Spin failed',
    },
    { name: 'a server error', reply: { status: 500, body: {} }, toast: 'Spin failed' },
  ]) {
    it(`reports ${name}, with no balance line and no replay`, async () => {
      queue(harness, '/zelvi_rush_spin.php', reply);
      const page = await openSlot();
      await page.getByTestId('slot-spin').click();
      await waitForToast(page, toast);
      assert.equal(await visible(page, 'slot-balance'), false);
      assert.equal(await visible(page, 'slot-placeholder'), true);
    });
  }

  it('stops the replay when the player leaves, and starts afresh on return', async () => {
    const page = await openApp(harness, '/games', {
      storage: signedInStorage(harness),
      clock: true,
    });
    await page.getByTestId('games-zelvi-rush').click();
    await page.getByTestId('slot-placeholder').waitFor();
    const before = userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi;
    await page.getByTestId('slot-spin').click();
    await eventually(() => requests(harness, '/zelvi_rush_spin.php').length === 1);
    await page.getByTestId('slot-balance').waitFor();
    assert.notEqual(userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi, before);
    await page.goBack();
    await waitForPath(page, '/games');
    await page.clock.runFor(60000);
    await page.getByTestId('games-zelvi-rush').click();
    await page.getByTestId('slot-placeholder').waitFor();
    assert.equal(await visible(page, 'slot-balance'), false);
  });
});
