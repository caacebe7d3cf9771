import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import {
  BROKEN_IMAGE_ITEM,
  DEMO_IN_TRADE,
  DEMO_OWNED,
  listingOf,
  marketState,
  MYTHIC_ITEM,
  NO_RARITY_ITEM,
} from '../fake-service/modules/market';
import { postControl } from '../fake-service/postControl';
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

const FIRST_OPEN = '?sort=newest&page=1&page_size=20';

const listingSearches = (harness: Harness) =>
  requests(harness, '/marketplace_gallery.php').map((entry) => entry.search);

/** The ids the service's listing holds for a query, in its order. */
function expectedIds(harness: Harness, query: string): number[] {
  return listingOf(marketState(harness.service.world), new URLSearchParams(query)).map(
    (item) => item.id,
  );
}

/** The ids of the cards the grid has drawn, in order. */
async function drawnCards(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="nft-card-"]'))
      .map((el) => /^nft-card-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );
}

/** Waits until the grid has drawn exactly these cards. */
async function cardsBecome(page: Page, ids: number[], timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (JSON.stringify(await drawnCards(page)) !== JSON.stringify(ids)) {
    if (Date.now() > end) throw new Error(`cards ${JSON.stringify(await drawnCards(page))}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-message').getByText(text, { exact: true }).waitFor();
}

async function dialog(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('dialog').waitFor();
  return {
    title: (await page.getByTestId('dialog-title').textContent()) ?? '',
    message: (await page.getByTestId('dialog-message').textContent()) ?? '',
  };
}

async function pressInDialog(page: Page, button: 'cancel' | 'buy'): Promise<void> {
  await page.getByTestId(`dialog-button-${button}`).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

describe('the marketplace', () => {
  const harness = useHarness();

  async function open(path: string): Promise<Page> {
    const page = await openApp(harness, path, { storage: signedInStorage(harness, 0) });
    await waitForPath(page, path.replace(/\?.*$/, ''));
    return page;
  }

  async function openGrid(): Promise<Page> {
    const page = await open('/marketplace');
    await page.getByTestId('market-grid').waitFor({ timeout: 15000 });
    return page;
  }

  it('opens on the newest items with one exact request, and shows each card as listed', async () => {
    const page = await openGrid();
    const newest = expectedIds(harness, FIRST_OPEN).slice(0, 20);
    await page.getByTestId(`nft-card-${newest[0]}`).waitFor();
    assert.deepEqual(listingSearches(harness), [FIRST_OPEN]);

    const state = marketState(harness.service.world);
    const first = state.items.get(1)!;
    assert.equal(
      await page.getByTestId('nft-card-1').textContent(),
      `Neon Cat DreamRARE♥${first.like_count}1.5K ZELVI`,
    );
    assert.match((await page.getByTestId(`nft-card-${MYTHIC_ITEM}`).textContent()) ?? '', /MYTHIC/);
    assert.match(
      (await page.getByTestId(`nft-card-${NO_RARITY_ITEM}`).textContent()) ?? '',
      /UNRANKED/,
    );
    const unlisted = newest.find((id) => !state.items.get(id)!.is_listed)!;
    assert.equal(await page.getByTestId(`nft-card-price-${unlisted}`).textContent(), 'Not listed');
    // The picture that answers 404 gives way to the "NFT" square; the others load.
    await page.getByTestId(`nft-card-fallback-${BROKEN_IMAGE_ITEM}`).waitFor();
    const width = await page
      .getByTestId('nft-card-1')
      .locator('img')
      .first()
      .evaluate(async (img: HTMLImageElement) => {
        if (!img.complete) await new Promise((ok) => img.addEventListener('load', ok));
        return img.naturalWidth;
      });
    assert.ok(width > 0, 'the picture loaded');
    assert.deepEqual(await drawnCards(page), newest.slice(0, (await drawnCards(page)).length));
  });

  it('pages to the ninth and last page, then asks for nothing more', async () => {
    const page = await openGrid();
    await page.getByTestId('nft-card-1').waitFor();
    const scroll = () =>
      page.getByTestId('market-grid').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
    const end = Date.now() + 60000;
    while (listingSearches(harness).length < 9) {
      assert.ok(Date.now() < end, 'all nine pages in time');
      await scroll();
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < 5; i++) {
      await scroll();
      await page.waitForTimeout(150);
    }
    await settle(500);
    assert.deepEqual(
      listingSearches(harness),
      Array.from({ length: 9 }, (_, i) => `?sort=newest&page=${i + 1}&page_size=20`),
    );
    const last = expectedIds(harness, FIRST_OPEN).at(-1);
    await page.getByTestId(`nft-card-${last}`).waitFor({ state: 'attached' });
  });

  it('filters by rarity, For Sale and a trimmed search, and sorts', async () => {
    const page = await openGrid();
    await page.getByTestId('nft-card-1').waitFor();
    await page.getByTestId('rarity-chip-rare').click();
    await page.getByTestId('for-sale-chip').click();
    await page.getByTestId('market-search').fill(' cat ');
    const filtered = 'rarity=rare&listed_only=1&search=cat&sort=newest&page=1&page_size=20';
    await eventually(() => listingSearches(harness).includes(`?${filtered}`));
    const ids = expectedIds(harness, filtered).slice(0, 20);
    assert.ok(ids.length > 0);
    await page.getByTestId(`nft-card-${ids[0]}`).waitFor();
    const drawn = await drawnCards(page);
    assert.deepEqual(drawn, ids.slice(0, drawn.length));

    // Spaces alone send no search.
    await page.getByTestId('market-search').fill('   ');
    const spaces = '?rarity=rare&listed_only=1&sort=newest&page=1&page_size=20';
    await eventually(() => listingSearches(harness).at(-1) === spaces);
    assert.equal(listingSearches(harness).filter((search) => search.includes('search')).length, 1);

    await page.getByTestId('market-search').fill('');
    await page.getByTestId('rarity-chip-all').click();
    await page.getByTestId('for-sale-chip').click();
    await page.getByTestId('sort-chip-price_desc').click();
    const byPrice = expectedIds(harness, 'sort=price_desc');
    await page.getByTestId(`nft-card-${byPrice[0]}`).waitFor();
    assert.equal(listingSearches(harness).at(-1), '?sort=price_desc&page=1&page_size=20');
    // Back to a combination loaded moments ago: drawn at once, without a request.
    const count = listingSearches(harness).length;
    await page.getByTestId('sort-chip-newest').click();
    await page.getByTestId('nft-card-1').waitFor({ timeout: 1000 });
    await settle(300);
    assert.equal(listingSearches(harness).length, count);

    // A lone card keeps half the row.
    await page.getByTestId('market-search').fill('Neon Cat Dream');
    await cardsBecome(page, [1]);
    const grid = (await page.getByTestId('market-grid').boundingBox())!;
    const box = (await page.getByTestId('nft-card-1').boundingBox())!;
    assert.ok(box.width < grid.width / 2, `${box.width} of ${grid.width}`);
  });

  it('keeps the current search when an older one answers last', async () => {
    const state = marketState(harness.service.world);
    state.items.get(2)!.title = 'Arcade Night';
    await postControl(harness.service.url, {
      market: { searchDelay: { search: 'ca', delayMs: 1500 } },
    });
    const page = await openGrid();
    await page.getByTestId('nft-card-1').waitFor();
    await page.getByTestId('market-search').pressSequentially('cat', { delay: 50 });
    const cats = expectedIds(harness, 'search=cat').slice(0, 20);
    await page.getByTestId(`nft-card-${cats[0]}`).waitFor();
    await eventually(() =>
      requests(harness, '/marketplace_gallery.php').some(
        (entry) => entry.search.includes('search=ca&') && entry.status === 200,
      ),
    );
    await settle(300);
    const drawn = await drawnCards(page);
    assert.deepEqual(drawn, cats.slice(0, drawn.length));
    assert.equal(await page.getByTestId('nft-card-2').count(), 0);
    assert.deepEqual(listingSearches(harness), [
      FIRST_OPEN,
      '?search=c&sort=newest&page=1&page_size=20',
      '?search=ca&sort=newest&page=1&page_size=20',
      '?search=cat&sort=newest&page=1&page_size=20',
    ]);
  });

  describe('buying', () => {
    it('confirms the price, sends nothing on "Cancel", then buys and shows the owner section', async () => {
      const page = await open('/marketplace/1');
      await page.getByTestId('nft-buy-card').waitFor({ timeout: 15000 });
      await page.getByTestId('button-buy-now').click();
      assert.deepEqual(await dialog(page), {
        title: 'Confirm Purchase',
        message: 'Buy "\u2068Neon Cat Dream\u2069" for 1500 ZELVI?',
      });
      await pressInDialog(page, 'cancel');
      await settle(300);
      assert.equal(requests(harness, '/marketplace_buy.php').length, 0);

      await page.getByTestId('button-buy-now').click();
      await dialog(page);
      await pressInDialog(page, 'buy');
      await toastSays(page, 'You bought "Neon Cat Dream"');
      await page.getByTestId('nft-open-list-form').waitFor();
      assert.equal(await page.getByTestId('button-like').count(), 0);
      assert.deepEqual(
        requests(harness, '/marketplace_buy.php').map((entry) => entry.body),
        [{ item_id: 1 }],
      );
      assert.equal(
        userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi,
        '11000.50',
      );
    });

    it('asks again when the seller re-priced while the confirmation was open', async () => {
      const page = await open('/marketplace/1');
      await page.getByTestId('nft-buy-card').waitFor({ timeout: 15000 });
      await page.getByTestId('button-buy-now').click();
      assert.equal(
        (await dialog(page)).message,
        'Buy "\u2068Neon Cat Dream\u2069" for 1500 ZELVI?',
      );
      await postControl(harness.service.url, { market: { reprice: { id: 1, price: '1600.00' } } });
      // "Buy" finds the new price: the confirmation comes again in place of the first one.
      await page.getByTestId('dialog-button-buy').click();
      await page.getByTestId('dialog-message').filter({ hasText: '1600.00' }).waitFor();
      assert.equal(
        (await dialog(page)).message,
        'Buy "\u2068Neon Cat Dream\u2069" for 1600.00 ZELVI?',
      );
      assert.equal(requests(harness, '/marketplace_buy.php').length, 0);
      await pressInDialog(page, 'buy');
      await page.getByTestId('nft-open-list-form').waitFor();
      assert.equal(
        userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi,
        '10900.50',
      );
    });

    const failures = [
      {
        name: 'refused',
        fault: {
          path: '/marketplace_buy.php',
          status: 200,
          body: { ok: false, message: 'Item not listed' },
        },
        text: 'Item not listed',
      },
      {
        name: 'failed',
        fault: { path: '/marketplace_buy.php', status: 500 },
        text: 'Purchase failed',
      },
    ];
    for (const { name, fault, text } of failures) {
      it(`shows a ${name} purchase and keeps the buy card`, async () => {
        await postControl(harness.service.url, { faults: [fault] });
        const page = await open('/marketplace/1');
        await page.getByTestId('nft-buy-card').waitFor({ timeout: 15000 });
        await page.getByTestId('button-buy-now').click();
        await dialog(page);
        await pressInDialog(page, 'buy');
        await toastSays(page, text);
        await page.getByTestId('button-buy-now').waitFor();
        assert.equal(requests(harness, '/marketplace_buy.php').length, 1);
      });
    }

    it('is refused by the service for a price above the balance', async () => {
      await postControl(harness.service.url, { market: { reprice: { id: 1, price: 20000 } } });
      const page = await open('/marketplace/1');
      await page.getByTestId('nft-buy-card').waitFor({ timeout: 15000 });
      await page.getByTestId('button-buy-now').click();
      assert.equal(
        (await dialog(page)).message,
        'Buy "\u2068Neon Cat Dream\u2069" for 20000 ZELVI?',
      );
      await pressInDialog(page, 'buy');
      await toastSays(page, 'Insufficient balance');
    });
  });

  describe('an owned item', () => {
    const own = DEMO_OWNED[0];

    it('refuses bad prices without a request, lists a good one, then delists', async () => {
      const page = await open(`/marketplace/${own}`);
      await page.getByTestId('nft-open-list-form').click({ timeout: 15000 });
      for (const bad of ['12abc', '1,5', '0', '1e3']) {
        await page.getByTestId('nft-price-input').fill(bad);
        await page.getByTestId('nft-submit-listing').click();
        await toastSays(page, 'Enter a valid price greater than 0');
      }
      assert.equal(requests(harness, '/marketplace_list.php').length, 0);

      await page.getByTestId('nft-price-input').fill(' 12.50 ');
      await page.getByTestId('nft-submit-listing').click();
      await toastSays(page, 'Listed for 12.50 ZELVI');
      await page.getByTestId('button-remove-listing').click();
      await toastSays(page, 'Delisted');
      await page.getByTestId('nft-open-list-form').waitFor();
      assert.deepEqual(
        requests(harness, '/marketplace_list.php').map((entry) => entry.body),
        [
          { item_id: own, action: 'list', price: '12.50' },
          { item_id: own, action: 'delist' },
        ],
      );
    });

    it('shows a failed delisting and keeps the listing', async () => {
      await postControl(harness.service.url, {
        faults: [{ path: '/marketplace_list.php', action: 'delist', status: 500 }],
      });
      const listed = marketState(harness.service.world).items.get(9)!;
      assert.equal(listed.is_listed, true);
      const page = await open('/marketplace/9');
      await page.getByTestId('button-remove-listing').click({ timeout: 15000 });
      await toastSays(page, 'Delist failed');
      await page.getByTestId('button-remove-listing').waitFor();
      assert.equal(listed.is_listed, true);
    });
  });

  it('likes and unlikes without a confirmation', async () => {
    const page = await open('/marketplace/41');
    const before = marketState(harness.service.world).items.get(41)!.like_count;
    await page.getByTestId('button-like').click({ timeout: 15000 });
    await toastSays(page, 'Liked!');
    await page
      .getByTestId('nft-stat-likes')
      .getByText(String(before + 1))
      .waitFor();
    await page.getByTestId('button-unlike').click();
    await toastSays(page, 'Unliked');
    await page.getByTestId('button-like').waitFor();
    assert.equal(requests(harness, '/marketplace_like.php').length, 2);
    assert.equal(await page.getByTestId('dialog').count(), 0);
  });

  it('reads 12abc as item 12, and shows a bad id and a failed fetch with a way back', async () => {
    let page = await open('/marketplace/12abc');
    await page.getByTestId('nft-detail-title').waitFor({ timeout: 15000 });
    assert.deepEqual(
      requests(harness, '/marketplace_item.php').map((entry) => entry.search),
      ['?id=12'],
    );

    page = await open('/marketplace/abc');
    assert.equal(
      await page.getByTestId('nft-detail-missing').textContent({ timeout: 15000 }),
      'Item not found',
    );
    await page.getByTestId('nft-detail-back').waitFor();
    assert.equal(requests(harness, '/marketplace_item.php').length, 1);

    await postControl(harness.service.url, {
      faults: [{ path: '/marketplace_item.php', status: 500 }],
    });
    page = await open('/marketplace/41');
    assert.equal(
      await page.getByTestId('nft-detail-missing').textContent({ timeout: 20000 }),
      'Could not load this item',
    );
    await postControl(harness.service.url, { clearFaults: true });
    await page.getByTestId('nft-detail-retry').click();
    await page.getByTestId('nft-detail-title').waitFor();
  });

  it('says an item or a buy could not go on when the item reply cannot be read', async () => {
    await postControl(harness.service.url, {
      faults: [{ path: '/marketplace_item.php', nonJson: true }],
    });
    let page = await open('/marketplace/1');
    assert.equal(
      await page.getByTestId('nft-detail-missing').textContent({ timeout: 20000 }),
      'Could not load this item',
    );
    await page.getByTestId('nft-detail-retry').waitFor();

    // The detail loads; the fresh fetch behind "Buy Now" meets the busy page.
    await postControl(harness.service.url, { clearFaults: true });
    page = await open('/marketplace/1');
    await page.getByTestId('nft-buy-card').waitFor({ timeout: 15000 });
    await postControl(harness.service.url, {
      faults: [{ path: '/marketplace_item.php', nonJson: true }],
    });
    await page.getByTestId('button-buy-now').click();
    await toastSays(page, 'Purchase failed');
    assert.equal(await page.getByTestId('dialog').count(), 0);
    assert.equal(requests(harness, '/marketplace_buy.php').length, 0);
    assert.equal(await page.getByText('This item is no longer for sale').count(), 0);
  });

  it('says the collection could not be loaded, then loads it on Try Again', async () => {
    for (const fault of [{ nonJson: true }, { status: 500 }]) {
      await postControl(harness.service.url, {
        clearFaults: true,
        faults: [{ path: '/marketplace_my_collection.php', ...fault }],
      });
      const page = await open('/marketplace/my-collection');
      await page.getByTestId('collection-failed').waitFor({ timeout: 20000 });
      assert.match(
        (await page.getByTestId('collection-failed').textContent()) ?? '',
        /^Could not load your collection/,
      );
      assert.equal(await page.getByTestId('count-owned').count(), 0);
      assert.equal(await page.getByText('No items owned yet').count(), 0);
      await postControl(harness.service.url, { clearFaults: true });
      await page.getByTestId('collection-failed-retry').click();
      assert.equal(
        await page.getByTestId('count-owned').textContent({ timeout: 15000 }),
        '12Owned',
      );
    }
  });

  it('shows the collection: counts, tabs, the trade pill and the rows', async () => {
    const page = await open('/marketplace/my-collection');
    await page.getByTestId('collection-screen').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('count-owned').textContent(), '12Owned');
    assert.equal(await page.getByTestId('count-created').textContent(), '5Created');
    assert.equal(await page.getByTestId('count-trades').textContent(), '3Trades');
    assert.equal(await page.getByTestId('collection-tab-owned').textContent(), 'Owned (12)');
    assert.equal(await page.getByTestId('collection-tab-created').textContent(), 'Created (5)');
    await page.getByTestId(`trade-pill-${DEMO_IN_TRADE}`).waitFor();
    assert.match((await page.getByTestId('owned-item-16').textContent()) ?? '', /1\.5K ZELVI$/);
    assert.match((await page.getByTestId('owned-item-9').textContent()) ?? '', /250\.00 ZELVI$/);

    await page.getByTestId('collection-tab-created').click();
    const created = marketState(harness.service.world).items.get(100)!;
    assert.match(
      (await page.getByTestId('created-item-100').textContent()) ?? '',
      new RegExp(`Owner: ${created.ownerName || 'kenji|Mika ✨'}$`),
    );
    await page.getByTestId('created-item-100').click();
    await waitForPath(page, '/marketplace/100');
    await page.getByTestId('nft-detail-title').waitFor();
    assert.equal(requests(harness, '/marketplace_my_collection.php').length, 1);
  });
});
