import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { auctionsState, seededAuction } from '../fake-service/modules/auctions';
import { postControl } from '../fake-service/postControl';
import { userFor } from '../fake-service/world';
import { openApp, requests, signedInStorage, useHarness, waitForPath } from './harness';
import { eventually, holdStill, settle } from './support';

/** Waits until an asynchronous check holds. */
async function until(check: () => Promise<boolean>, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

const PATH = '/marketplace_auction.php';
/** The moment both the page's clock and the service's start from. */
const T0 = Date.UTC(2027, 0, 15, 12, 0, 0);

describe('auctions', () => {
  const harness = useHarness();

  const calls = (action: string) =>
    requests(harness, PATH).filter((entry) =>
      entry.method === 'GET'
        ? new URLSearchParams(entry.search).get('action') === action
        : (entry.body as { action?: string } | undefined)?.action === action,
    );
  const auction = (tag: string) => seededAuction(harness.service.world, tag);

  async function open(path: string, userIndex = 0): Promise<Page> {
    await postControl(harness.service.url, { auctions: { at: T0 } });
    return openApp(harness, path, { storage: signedInStorage(harness, userIndex), clock: T0 });
  }

  async function openList(): Promise<Page> {
    const page = await open('/marketplace/auctions');
    await page.getByTestId('auctions-list').waitFor({ timeout: 15000 });
    await page.locator('[data-testid^="auction-card-"]').first().waitFor();
    return page;
  }

  async function openDetail(tag: string, userIndex = 0): Promise<Page> {
    const page = await open(`/auction-detail/${auction(tag).id}`, userIndex);
    await page.getByTestId('auction-title').waitFor({ timeout: 15000 });
    return page;
  }

  /**
   * Scrolls the list until the auction's card is drawn (the list draws only the cards near the
   * view) and brings it to the middle of the view in the same step, before the list can let it go
   * again. The list moves on only once it has drawn the cards where it stands, so it never runs
   * past a card still to be drawn; from the end it starts again at the top.
   */
  async function showCard(page: Page, id: number): Promise<void> {
    const list = page.getByTestId('auctions-list');
    await list.waitFor({ timeout: 15000 });
    await until(
      () =>
        list.evaluate((el, wanted) => {
          const card = el.querySelector(`[data-testid="auction-card-${wanted}"]`);
          if (card) {
            card.scrollIntoView({ block: 'center' });
            return true;
          }
          const view = el.getBoundingClientRect();
          const drawnHere = Array.from(el.querySelectorAll('[data-testid^="auction-card-"]')).some(
            (row) => {
              const box = row.getBoundingClientRect();
              return box.bottom > view.top && box.top < view.bottom;
            },
          );
          if (!drawnHere) return false;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          el.scrollTop = atEnd ? 0 : el.scrollTop + el.clientHeight / 2;
          return false;
        }, id),
      15000,
    );
    await page.getByTestId(`auction-card-${id}`).waitFor();
  }

  const text = async (page: Page, testID: string) =>
    ((await page.getByTestId(testID).textContent()) ?? '').trim();

  async function toast(page: Page): Promise<string> {
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    return text(page, 'toast-message');
  }

  async function dialog(page: Page) {
    await page.getByTestId('dialog').waitFor();
    return { title: await text(page, 'dialog-title'), message: await text(page, 'dialog-message') };
  }

  describe('the list', () => {
    it('counts live auctions over the whole reply and filters by tab', async () => {
      const page = await openList();
      const all = [...auctionsState(harness.service.world).auctions.values()];
      const live = all.filter((a) => a.status === 'live');
      assert.deepEqual(
        calls('list').map((entry) => entry.search),
        ['?action=list'],
      );
      assert.equal(await text(page, 'auctions-tab-live'), `Live (${live.length})`);
      await page.getByTestId(`auction-card-${live[0].id}`).waitFor();
      assert.equal(await page.getByTestId(`auction-card-${auction('settledLong').id}`).count(), 0);

      await page.getByTestId('auctions-tab-ended').click();
      await page.getByTestId(`auction-card-${auction('settledLong').id}`).waitFor();
      assert.equal(await page.getByTestId(`auction-card-${live[0].id}`).count(), 0);
      assert.equal(await text(page, 'auctions-tab-live'), `Live (${live.length})`);
      assert.equal(
        await page.getByTestId('auctions-tab-ended').getAttribute('aria-selected'),
        'true',
      );
      await page.getByTestId('auctions-tab-all').click();
      await page.getByTestId(`auction-card-${live[0].id}`).waitFor();
    });

    it('shows each card’s countdown, bids, price and seller', async () => {
      const page = await openList();
      await page.getByTestId('auctions-tab-all').click();
      const card = async (tag: string) => {
        const id = auction(tag).id;
        await showCard(page, id);
        return {
          timer: await text(page, `auction-timer-${id}`),
          bids: await text(page, `auction-bids-${id}`),
          price: await text(page, `auction-price-${id}`),
        };
      };
      // The clock has run a moment since T0, so each reads just under its seeded time.
      assert.deepEqual(await card('days'), {
        timer: '3d 4h',
        bids: '4 bids',
        price: `Current bid${(auction('days').best_bid as number).toFixed(2)} ZELVI`,
      });
      assert.deepEqual(await card('exactDay'), {
        timer: '23h 59m',
        bids: '0 bids',
        price: 'Starting50.00 ZELVI',
      });
      assert.deepEqual(await card('thousand'), {
        timer: '5h 29m',
        bids: '1 bid',
        price: 'Current bid1.0K ZELVI',
      });
      const zero = await card('zeroBest');
      assert.match(zero.timer, /^44m \d+s$/);
      assert.equal(zero.price, 'Starting20.00 ZELVI');
      assert.equal((await card('urgentFirstBid')).price, 'Starting60.00 ZELVI');
      assert.equal((await card('endedWithBids')).timer, 'Ended');
      assert.equal((await card('settledLong')).timer, 'Ended');
      assert.equal((await card('cancelledFuture')).timer, 'Ended');
      assert.equal((await card('noEnd')).timer, '--');
      assert.equal((await card('badEnd')).timer, '--');
      // The zone a time is written in does not change the moment.
      assert.match((await card('tokyo')).timer, /^19m \d+s$/);
      assert.equal((await card('newYork')).timer, '2h 59m');
      const broken = auction('brokenImage').id;
      await showCard(page, broken);
      assert.equal(await text(page, `auction-card-fallback-${broken}`), 'NFT');
      await showCard(page, auction('longTitle').id);
      assert.match(
        (await page.getByTestId(`auction-card-${auction('longTitle').id}`).textContent()) ?? '',
        /by a_very_long_seller_name_that_overflows$/,
      );
    });

    it('ticks each minute while more than an hour is left, then each second', async () => {
      await postControl(harness.service.url, { auctions: { at: T0 } });
      const id = auction('twoHours').id;
      // Two hours and half a minute from the start.
      await postControl(harness.service.url, {
        auctions: { patch: [{ id, endInSec: 7230 }] },
      });
      const page = await openApp(harness, '/marketplace/auctions', {
        storage: signedInStorage(harness, 0),
        clock: T0,
      });
      const timer = page.getByTestId(`auction-timer-${id}`);
      await timer.waitFor({ timeout: 15000 });
      assert.equal(await timer.textContent(), '2h 0m');
      // 40 s on, the time left reads 1h 59m, but the card waits for its minute.
      await page.clock.fastForward(40_000);
      await settle(200);
      assert.equal(await timer.textContent(), '2h 0m');
      await page.clock.fastForward(20_000);
      await until(async () => (await timer.textContent()) === '1h 59m');

      // A jump fires the minute timer once; 3630 s after opening, that tick is inside the last
      // hour, and from then on the card ticks every second.
      await page.clock.fastForward(3570_000);
      await until(async () => /^\d+m \d+s$/.test((await timer.textContent()) ?? ''));
      const before = (await timer.textContent())!;
      await page.clock.fastForward(1_000);
      await until(async () => (await timer.textContent()) !== before);
    });

    it('asks for the list again every 30 seconds while it is open', async () => {
      const page = await openList();
      assert.equal(calls('list').length, 1);
      // The page's clock also runs on by itself, so the jumps leave room for a slow start.
      await page.clock.fastForward(20_000);
      await settle(300);
      assert.equal(calls('list').length, 1);
      await page.clock.fastForward(10_000);
      await eventually(() => calls('list').length === 2);
      await page.clock.fastForward(30_000);
      await eventually(() => calls('list').length === 3);
    });

    it('opens an auction from its card and comes back to the list', async () => {
      const page = await openList();
      const id = auction('days').id;
      await page.getByTestId(`auction-card-${id}`).click();
      await waitForPath(page, `/auction-detail/${id}`);
      assert.equal(await text(page, 'auction-title'), 'Neon Samurai');
      await page.getByTestId('auction-back').click();
      await waitForPath(page, '/marketplace/auctions');
    });
  });

  describe('the detail', () => {
    it('refuses a bid under the minimum without sending it', async () => {
      const page = await openDetail('urgent');
      assert.equal(await text(page, 'auction-minimum'), 'Minimum: 105.00 ZELVI');
      for (const typed of ['104.99', '105abc']) {
        await page.getByTestId('auction-bid-input').fill(typed);
        await page.getByTestId('auction-place-bid').click();
        assert.equal(await toast(page), 'Minimum bid: 105.00 ZELVI');
        await page.getByTestId('toast').click();
      }
      await settle(300);
      assert.equal(await page.getByTestId('dialog').count(), 0);
      assert.equal(calls('bid').length, 0);
    });

    it('places a bid at the minimum: confirmation, body, refetches and the new minimum', async () => {
      const page = await open('/marketplace/auctions');
      const target = auction('urgent');
      await showCard(page, target.id);
      await holdStill(page.getByTestId(`auction-card-${target.id}`));
      await page.getByTestId(`auction-card-${target.id}`).click();
      await page.getByTestId('auction-title').waitFor({ timeout: 15000 });
      const before = Number(userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi);
      // The balance is invalidated too, but no screen here watches it, so it waits for one.
      const counts = () => ({ detail: calls('detail').length, list: calls('list').length });
      const start = counts();

      await page.getByTestId('auction-bid-input').fill(' 105 ');
      await page.getByTestId('auction-place-bid').click();
      assert.deepEqual(await dialog(page), {
        title: 'Confirm Bid',
        message: 'Place bid of 105 ZELVI? This amount will be held in escrow.',
      });
      await page.getByTestId('dialog-button-place-bid').click();
      assert.equal(
        await toast(page),
        'Bid of 105.00 ZELVI placed; the auction was extended by 5 minutes',
      );
      assert.deepEqual(
        calls('bid').map((entry) => entry.body),
        [{ action: 'bid', auction_id: target.id, amount: '105' }],
      );
      await eventually(() => {
        const now = counts();
        return now.detail > start.detail && now.list > start.list;
      });
      await until(async () => (await text(page, 'auction-minimum')) === 'Minimum: 110.25 ZELVI');
      assert.equal(await page.getByTestId('auction-bid-input').inputValue(), '');
      assert.equal(await text(page, 'auction-best-bid'), '105.00 ZELVI');
      assert.match(
        await text(page, 'auction-bid-history'),
        /^Bid History \(2\)Aiko0s ago105\.00 ZELVI/,
      );
      // The snipe guard moved the end to five minutes from the bid.
      assert.match(await text(page, 'auction-countdown'), /^(5m 0s|4m 5\ds)$/);
      assert.equal(
        Number(userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi),
        before - 105,
      );
    });

    it('names no minimum on an auction without a starting price or bids, and says why', async () => {
      const page = await openDetail('noStart');
      assert.equal(await text(page, 'auction-minimum'), 'Minimum: -');
      assert.equal(
        await page.getByTestId('auction-bid-input').getAttribute('placeholder'),
        'Min -',
      );
      assert.equal(await text(page, 'auction-bid-closed'), 'Bidding is not open for this auction');
      await page.getByTestId('auction-bid-input').fill('100');
      assert.equal(await page.getByTestId('auction-place-bid').isDisabled(), true);
    });

    it('takes a first bid at the starting price', async () => {
      const page = await openDetail('urgentFirstBid');
      assert.match(await text(page, 'auction-price-card'), /No bids yet/);
      assert.equal(await text(page, 'auction-minimum'), 'Minimum: 60.00 ZELVI');
      await page.getByTestId('auction-bid-input').fill('60');
      await page.getByTestId('auction-place-bid').click();
      await page.getByTestId('dialog-button-place-bid').click();
      await until(async () => (await page.getByTestId('auction-best-bid').count()) === 1);
      assert.equal(await text(page, 'auction-best-bid'), '60.00 ZELVI');
      assert.deepEqual(calls('bid')[0].body, {
        action: 'bid',
        auction_id: auction('urgentFirstBid').id,
        amount: '60',
      });
    });

    it('draws the urgent timer readable, with the snipe line while live', async () => {
      const page = await openDetail('urgent');
      const card = page.getByTestId('auction-timer-card');
      const look = await card.evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, border: style.borderTopColor };
      });
      // The error colour #f44336 as a border, and at alpha 0x20 behind the text.
      assert.deepEqual(look, {
        background: 'rgba(244, 67, 54, 0.13)',
        border: 'rgb(244, 67, 54)',
      });
      const countdown = await page
        .getByTestId('auction-countdown')
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(countdown, 'rgb(244, 67, 54)');
      assert.equal(
        await text(page, 'auction-snipe'),
        'Snipe guard active (5 min extension on new bids)',
      );
    });

    it('settles an ended auction with bids, for a viewer who is not its seller', async () => {
      const page = await openDetail('endedWithBids');
      const id = auction('endedWithBids').id;
      assert.equal(await text(page, 'auction-countdown'), 'Ended');
      await page.getByTestId('auction-bid-card').waitFor();
      await page.getByTestId('auction-settle').click();
      assert.match(await toast(page), /^Auction settled: /);
      assert.deepEqual(
        calls('settle').map((entry) => entry.body),
        [{ action: 'settle', auction_id: id }],
      );
      // Refetched: no longer live, so no bid card, no settling, and the status label.
      await page.getByTestId('auction-settle').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('auction-bid-card').count(), 0);
      assert.match(await text(page, 'auction-timer-card'), /^Auction Status/);
      await waitForPath(page, `/auction-detail/${id}`);
    });

    it('cancels the seller’s auction without bids and steps back to the list', async () => {
      const page = await open('/marketplace/auctions');
      const id = auction('demoNoBids').id;
      await showCard(page, id);
      await holdStill(page.getByTestId(`auction-card-${id}`));
      await page.getByTestId(`auction-card-${id}`).click();
      await page.getByTestId('auction-cancel').waitFor({ timeout: 15000 });
      assert.equal(await page.getByTestId('auction-bid-card').count(), 0);
      await page.getByTestId('auction-cancel').click();
      assert.deepEqual(await dialog(page), {
        title: 'Cancel Auction',
        message: 'Are you sure? Item will be returned.',
      });
      await page.getByTestId('dialog-button-cancel-auction').click();
      assert.equal(await toast(page), 'Auction canceled');
      await waitForPath(page, '/marketplace/auctions');
      assert.deepEqual(
        calls('cancel').map((entry) => entry.body),
        [{ action: 'cancel', auction_id: id }],
      );
      // The list was refreshed: the auction has left the live tab.
      await page.getByTestId(`auction-card-${id}`).waitFor({ state: 'detached' });
    });

    for (const [action, tag, button, confirm] of [
      ['bid', 'urgent', 'auction-place-bid', 'dialog-button-place-bid'],
      ['cancel', 'demoNoBids', 'auction-cancel', 'dialog-button-cancel-auction'],
    ] as const) {
      it(`asks once and sends one ${action} for two taps in one task`, async () => {
        const page = await openDetail(tag);
        await page.getByTestId(button).waitFor();
        if (action === 'bid') await page.getByTestId('auction-bid-input').fill('105');
        // Counts every confirmation drawn, also one that another replaced at once.
        await page.evaluate(() => {
          const seen = window as unknown as { dialogsShown: number };
          seen.dialogsShown = 0;
          new MutationObserver((changes) => {
            for (const change of changes) {
              for (const node of Array.from(change.addedNodes)) {
                if ((node as HTMLElement).id === 'nyxora-dialog') seen.dialogsShown += 1;
              }
            }
          }).observe(document.body, { childList: true });
        });
        await page.getByTestId(button).evaluate((el: HTMLElement) => {
          el.click();
          el.click();
        });
        await page.getByTestId('dialog').waitFor();
        await page.getByTestId(confirm).click();
        await toast(page);
        await settle(300);
        const shown = await page.evaluate(
          () => (window as unknown as { dialogsShown: number }).dialogsShown,
        );
        assert.equal(shown, 1);
        assert.equal(calls(action).length, 1);
      });
    }

    const failures = [
      ['bid', 'days', 'Bid failed'],
      ['settle', 'endedWithBids', 'Settle failed'],
      ['cancel', 'demoNoBids', 'Cancel failed'],
    ] as const;
    for (const [action, tag, message] of failures) {
      it(`shows a fixed text when the service fails a ${action}, and keeps the screen`, async () => {
        const page = await openDetail(tag);
        harness.service.world.faults.push({
          path: PATH,
          action,
          status: 500,
          body: { ok: false, message: 'Database unavailable' },
        });
        if (action === 'bid') {
          await page.getByTestId('auction-bid-input').fill('1000');
          await page.getByTestId('auction-place-bid').click();
          await page.getByTestId('dialog-button-place-bid').click();
        } else if (action === 'settle') {
          await page.getByTestId('auction-settle').click();
        } else {
          await page.getByTestId('auction-cancel').click();
          await page.getByTestId('dialog-button-cancel-auction').click();
        }
        assert.equal(await toast(page), message);
        assert.equal(calls(action).length, 1);
        await waitForPath(page, `/auction-detail/${auction(tag).id}`);
        if (action === 'bid') {
          assert.equal(await page.getByTestId('auction-bid-input').inputValue(), '1000');
        }
      });
    }

    it('says "Auction not found" for an id the service does not know', async () => {
      const page = await open('/auction-detail/999');
      await page.getByTestId('auction-message').waitFor({ timeout: 15000 });
      assert.equal(await text(page, 'auction-message'), 'Auction not found');
      assert.deepEqual(
        calls('detail').map((entry) => entry.search),
        ['?action=detail&id=999'],
      );
      await page.getByTestId('auction-back').waitFor();
    });

    for (const [name, fault] of [
      ['a 500', { status: 500 }],
      ['a reply that is not JSON', { nonJson: true }],
    ] as const) {
      it(`says it could not load the auction after ${name} and the retries, and Retry brings it`, async () => {
        harness.service.world.faults.push({ path: PATH, action: 'detail', times: 3, ...fault });
        const page = await open(`/auction-detail/${auction('days').id}`);
        await page.getByTestId('auction-message').waitFor({ timeout: 20000 });
        assert.equal(await text(page, 'auction-message'), 'Could not load this auction');
        assert.equal(calls('detail').length, 3);
        await page.getByTestId('auction-retry').click();
        await page.getByTestId('auction-title').waitFor();
        assert.equal(await text(page, 'auction-title'), 'Neon Samurai');
      });
    }
  });
});
