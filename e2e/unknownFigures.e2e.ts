import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { feedOrder, galleryState } from '../fake-service/modules/gallery';
import { postControl } from '../fake-service/postControl';
import type { LogEntry } from '../fake-service/types';
import { openApp, signedInStorage, type Harness, useHarness } from './harness';
import { settle } from './support';

/**
 * Figures the service may send that no reading can use, as they stand in the reply's text: the
 * JSON number 1e309 (which the app's JSON reader turns into Infinity), texts that are not plain
 * decimals, an object and a list.
 */
const UNREADABLE = ['1e309', '"1e309"', '"Infinity"', '"0x10"', '"12abc"', '"1,549"', '{}', '[]'];
/** Those that a reading by the leading number cannot use either. */
const NO_LEADING_NUMBER = new Set(['1e309', '"1e309"', '"Infinity"', '{}', '[]']);

/** What a figure shows as when a screen draws it without reading it first. */
const RAW_WORDS = /Infinity|\bNaN\b|\bundefined\b|\[object Object\]/;
const UNKNOWN = '—';
/** Stands in a body for the figure under test until the body is written out. */
const FIGURE = '@figure@';

/** The body as JSON text, every `FIGURE` replaced by the raw figure. */
const withFigure = (body: unknown, raw: string) =>
  JSON.stringify(body).split(JSON.stringify(FIGURE)).join(raw);

const FUTURE = new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString();

describe('figures the service sends that cannot be read', () => {
  const harness = useHarness();

  /** From now on `path` (and `action`, when given) answers `body` with the figure in it. */
  async function answer(
    faults: { path: string; method: 'GET' | 'POST'; action?: string; body: unknown }[],
    figure: string,
  ) {
    await postControl(harness.service.url, {
      clearFaults: true,
      faults: faults.map(({ body, ...fault }) => ({ ...fault, rawJson: withFigure(body, figure) })),
    });
  }

  /** The service's request log, as `GET /__log` sends it. */
  async function serviceLog(): Promise<LogEntry[]> {
    const reply = await fetch(`${harness.service.url}/__log`);
    return (await reply.json()) as LogEntry[];
  }

  const sent = async (path: string, method = 'POST') =>
    (await serviceLog()).filter((entry) => entry.path === path && entry.method === method);

  async function open(path: string, ready: string): Promise<Page> {
    const page = await openApp(harness, path, { storage: signedInStorage(harness, 0) });
    await page.getByTestId(ready).first().waitFor({ timeout: 15000 });
    return page;
  }

  const textOf = async (page: Page, testID: string) =>
    ((await page.getByTestId(testID).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();

  async function expectNoRawFigure(page: Page, figure: string) {
    const text = await page.locator('body').innerText();
    assert.doesNotMatch(text, RAW_WORDS, `${figure}: no raw figure on the screen`);
  }

  it('the AI generator names no cost it cannot read, and sends no job', async () => {
    for (const figure of UNREADABLE) {
      const limits = {
        ok: true,
        enabled: true,
        daily_free_remaining: 0,
        level: FIGURE,
        phone_verified: true,
        tier_access: {},
        tier_costs: { normal: FIGURE },
        cost_zelvi: FIGURE,
        upscale_cost: FIGURE,
      };
      await answer(
        [{ path: '/ai_generate.php', method: 'GET', action: 'limits', body: limits }],
        figure,
      );
      const page = await open('/ai-generator', 'ai-cost-card');
      assert.equal(await textOf(page, 'ai-cost-card'), `Cost: ${UNKNOWN} ZELVI`, figure);
      assert.equal(await textOf(page, 'ai-level'), `Lv.${UNKNOWN}`, figure);
      await expectNoRawFigure(page, figure);
      await page.getByTestId('ai-prompt').fill('a fox in the snow');
      const asked = (await sent('/ai_generate.php', 'GET')).length;
      await page.getByTestId('ai-generate').click();
      const message = await textOf(page, 'dialog-message');
      assert.match(message, /could not be read/, figure);
      assert.doesNotMatch(message, /\d|ZELVI\?/, `${figure}: no price is put to the user`);
      await page.getByTestId('dialog-button-try-again').click();
      // Try Again reloads the limits.
      for (let tries = 0; (await sent('/ai_generate.php', 'GET')).length <= asked; tries += 1) {
        assert.ok(tries < 100, `${figure}: the limits were not asked again`);
        await settle(100);
      }
      await settle();
      assert.deepEqual(await sent('/ai_generate.php'), [], `${figure}: no job sent`);
      await page.context().close();
    }
  });

  it('the dashboard shows an unreadable amount and its total as unknown', async () => {
    for (const figure of UNREADABLE) {
      const balance = {
        ok: true,
        wrapped_zelvi: FIGURE,
        bonus_wrapped_zelvi: '20',
        blocked_bonus_balance: '5',
        staked_zelvi: '50',
        withdraw_locked: true,
        unlock_progress_percent: FIGURE,
        remaining_to_unlock: 0,
      };
      await answer([{ path: '/get_balance.php', method: 'GET', body: balance }], figure);
      const page = await open('/dashboard', 'dashboard-total-balance');
      await page.getByTestId('balance-lock-text').waitFor();
      await expectNoRawFigure(page, figure);
      assert.equal(await textOf(page, 'balance-row-wrapped-value'), '20.00', figure);
      if (NO_LEADING_NUMBER.has(figure)) {
        // Texts that begin with a number keep the balance's reading by that number.
        assert.equal(await textOf(page, 'balance-row-zelvi-value'), UNKNOWN, figure);
        assert.equal(await textOf(page, 'dashboard-total-balance'), UNKNOWN, figure);
        assert.equal(
          await textOf(page, 'balance-lock-text'),
          `Withdraw locked (${UNKNOWN}% unlocked)`,
          figure,
        );
      }
      await page.context().close();
    }
  });

  it('the withdrawal shows unreadable amounts as unknown and its percentage clamped', async () => {
    for (const figure of [...UNREADABLE, '-5']) {
      const status = {
        ok: true,
        withdraw_locked: true,
        unlock_progress_percent: figure === '-5' ? -5 : FIGURE,
        remaining_to_unlock: FIGURE,
        available_balance: { wrapped: FIGURE, bonus: FIGURE },
      };
      await answer([{ path: '/withdraw.php', method: 'GET', body: status }], figure);
      const page = await open('/withdraw', 'withdraw-lock');
      await expectNoRawFigure(page, figure);
      assert.doesNotMatch(await textOf(page, 'withdraw-lock-percent'), /-/, figure);
      if (figure !== '-5') {
        assert.equal(await textOf(page, 'withdraw-available'), `${UNKNOWN} ZELVI`, figure);
        assert.equal(await textOf(page, 'withdraw-bonus'), UNKNOWN, figure);
        assert.equal(
          await textOf(page, 'withdraw-lock-text'),
          `You need to spend ${UNKNOWN} more ZELVI on packs to unlock withdrawals.`,
          figure,
        );
      }
      if (NO_LEADING_NUMBER.has(figure)) {
        assert.equal(await textOf(page, 'withdraw-lock-percent'), `${UNKNOWN}% complete`, figure);
      }
      await page.context().close();
    }
  });

  it('an NFT whose price cannot be read shows it as unknown and is never bought', async () => {
    for (const figure of [...UNREADABLE, '-5']) {
      const item = {
        ok: true,
        item: {
          id: 7,
          title: 'Neon Cat',
          rarity: 'rare',
          like_count: 3,
          is_listed: true,
          is_owner: false,
          liked_by_me: false,
          list_price: FIGURE,
        },
      };
      await answer([{ path: '/marketplace_item.php', method: 'GET', body: item }], figure);
      const page = await open('/marketplace/7', 'nft-detail-price');
      assert.ok((await sent('/marketplace_item.php', 'GET')).length > 0, 'the log is read');
      assert.equal(await textOf(page, 'nft-detail-price'), `${UNKNOWN} ZELVI`, figure);
      await expectNoRawFigure(page, figure);
      await page.getByTestId('button-buy-now').click();
      await page.getByTestId('toast-message').filter({ hasText: 'Purchase failed' }).waitFor();
      assert.equal(await page.getByTestId('dialog').count(), 0, `${figure}: nothing to confirm`);
      await settle();
      assert.deepEqual(await sent('/marketplace_buy.php'), [], `${figure}: nothing bought`);
      await page.context().close();
    }
  });

  it('royalties that cannot be read are unknown and offer no claim', async () => {
    for (const figure of UNREADABLE) {
      const earnings = {
        ok: true,
        total_pending: FIGURE,
        total_claimed: FIGURE,
        items: [
          {
            item_id: 5,
            title: 'Fox',
            rarity: 'common',
            like_order: 3,
            like_bonus: '3x',
            your_percentage: FIGURE,
            your_share_weight: FIGURE,
            total_share_weight: FIGURE,
            pending_royalty: FIGURE,
            claimed_royalty: FIGURE,
          },
        ],
      };
      await answer(
        [{ path: '/gallery_royalty_earnings.php', method: 'GET', body: earnings }],
        figure,
      );
      const page = await open('/royalty-earnings', 'earn-5');
      await expectNoRawFigure(page, figure);
      assert.equal(await textOf(page, 'earnings-pending'), UNKNOWN, figure);
      assert.equal(await textOf(page, 'earnings-claimed'), UNKNOWN, figure);
      assert.equal(await page.getByTestId('earnings-claim-all').count(), 0, figure);
      assert.equal(await page.getByTestId('earn-claim-5').count(), 0, figure);
      assert.equal(await page.getByTestId('royalty-banner').count(), 0, figure);
      assert.deepEqual(await sent('/gallery_royalty_claim.php'), [], figure);
      await page.context().close();
    }
  });

  it('an auction whose prices cannot be read takes no bid', async () => {
    for (const figure of [...UNREADABLE, '-5', '0']) {
      const plain = figure === '-5' || figure === '0';
      const detail = {
        ok: true,
        is_owner: false,
        auction: {
          id: 4,
          title: 'Lot',
          rarity: 'rare',
          status: 'live',
          start_price: plain ? figure : FIGURE,
          best_bid: plain ? null : FIGURE,
          bid_count: 1,
          end_at: FUTURE,
          seller_name: 'kenji',
        },
        bids: plain ? [] : [{ id: 1, amount: FIGURE, bidder_name: 'aiko', created_at: FUTURE }],
      };
      await answer(
        [{ path: '/marketplace_auction.php', method: 'GET', action: 'detail', body: detail }],
        figure,
      );
      const page = await open('/auction-detail/4', 'auction-bid-card');
      await expectNoRawFigure(page, figure);
      assert.equal(await textOf(page, 'auction-minimum'), 'Minimum: -', figure);
      assert.equal(
        await textOf(page, 'auction-bid-closed'),
        'Bidding is not open for this auction',
        figure,
      );
      if (!plain) {
        assert.match(
          await textOf(page, 'auction-price-card'),
          new RegExp(`^Starting Price\\s*${UNKNOWN} ZELVI`),
          figure,
        );
        assert.equal(await textOf(page, 'auction-best-bid'), `${UNKNOWN} ZELVI`, figure);
      }
      for (const bid of ['0', '1000']) {
        await page.getByTestId('auction-bid-input').fill(bid);
        await page.getByTestId('auction-place-bid').click({ force: true });
      }
      await settle();
      assert.equal(await page.getByTestId('dialog').count(), 0, `${figure}: nothing to confirm`);
      assert.deepEqual(await sent('/marketplace_auction.php'), [], `${figure}: no bid sent`);
      await page.context().close();
    }
  });

  it('tokenomics shows figures it cannot read as unknown', async () => {
    for (const figure of UNREADABLE) {
      const stats = {
        ok: true,
        total_burned: FIGURE,
        burn_count: FIGURE,
        burns_this_month: FIGURE,
        monthly_target: FIGURE,
        burn_reserve_remaining: FIGURE,
        burn_reserve_initial: FIGURE,
        next_burn_estimate: FIGURE,
        weeks_left: FIGURE,
        mp_burn_total: FIGURE,
        mp_burn_month: FIGURE,
        usage_burn_pending: FIGURE,
        recent_burns: [{ burn_type: 'weekly burn', date: '2027-01-01', amount: FIGURE }],
        last_burn: { amount: FIGURE, tx_signature: 'abc', date: '2027-01-01' },
      };
      await answer([{ path: '/burn_stats.php', method: 'GET', body: stats }], figure);
      const page = await open('/tokenomics', 'tokenomics-total-burned');
      await expectNoRawFigure(page, figure);
      assert.equal(await textOf(page, 'tokenomics-total-burned'), `${UNKNOWN} ZELVI`, figure);
      if (NO_LEADING_NUMBER.has(figure)) {
        assert.equal(await textOf(page, 'tokenomics-burn-count'), `${UNKNOWN} burns total`);
      }
      await page.context().close();
    }
  });

  it('the like receipt writes a figure it cannot read as unknown', async () => {
    const itemId = notLiked(harness)[0].id;
    for (const figure of UNREADABLE) {
      const receipt = {
        ok: true,
        like_order: 501,
        like_weight: FIGURE,
        burned: FIGURE,
        royalty_pool: FIGURE,
        share_weight: FIGURE,
        streak: FIGURE,
      };
      await answer([{ path: '/gallery_like.php', method: 'POST', body: receipt }], figure);
      const page = await open(`/art-detail/${itemId}`, 'detail-like');
      await page.getByTestId('detail-like').click();
      const message = await textOf(page, 'dialog-message');
      assert.doesNotMatch(message, RAW_WORDS, figure);
      if (NO_LEADING_NUMBER.has(figure)) assert.match(message, /Burned: — ZELVI/, figure);
      await page.context().close();
    }
  });
});

/** Items on the top page art detail reads that the demo account has not liked yet. */
function notLiked(harness: Harness) {
  const state = galleryState(harness.service.world);
  const liked = state.likes.get(seededWallet(0)) ?? new Set<number>();
  return feedOrder(state, 'top')
    .slice(2, 50)
    .filter((item) => !liked.has(item.id));
}
