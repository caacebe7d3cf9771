import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { feedOrder, galleryState } from '../fake-service/modules/gallery';
import { userFor } from '../fake-service/world';
import { formatZelvi } from '../ui/formatZelvi';
import {
  openApp,
  requests,
  signedInStorage,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';
import { eventually, settle } from './support';

/** The ids of the art cards the list has drawn, in order. */
async function drawnCards(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="art-card-"]'))
      .map((el) => /^art-card-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );
}

/** Scrolls the gallery list to its end again and again (it grows as cards draw) until `done`. */
async function scrollUntil(page: Page, done: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error('scrolled to the end without the expected result');
    await page.getByTestId('gallery-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
}

/** The first items of a feed that the demo account has not liked yet. */
function notLiked(harness: Harness, feed: string) {
  const state = galleryState(harness.service.world);
  const liked = state.likes.get(seededWallet(0)) ?? new Set<number>();
  return feedOrder(state, feed).filter((item) => !liked.has(item.id));
}

const feedSearches = (harness: Harness) =>
  requests(harness, '/gallery_feed.php').map((entry) => entry.search);

async function dialog(page: Page): Promise<{ title: string; message: string | null }> {
  await page.getByTestId('dialog').waitFor();
  const title = (await page.getByTestId('dialog-title').textContent()) ?? '';
  const message = await page
    .getByTestId('dialog-message')
    .textContent({ timeout: 1000 })
    .catch(() => null);
  return { title, message };
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('dialog-button-ok').click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

describe('the art gallery', () => {
  const harness = useHarness();

  async function openGallery(userIndex = 0): Promise<Page> {
    const page = await openApp(harness, '/', { storage: signedInStorage(harness, userIndex) });
    await waitForPath(page, '/gallery');
    await page.getByTestId('gallery-list').waitFor({ timeout: 15000 });
    return page;
  }

  it('lands a signed-in user on the trending feed with pictures from the service', async () => {
    const page = await openGallery();
    const trending = feedOrder(galleryState(harness.service.world), 'trending');
    const first = trending[0];
    await page.getByTestId(`art-card-${first.id}`).waitFor();
    assert.deepEqual(feedSearches(harness), ['?feed=trending&page=1&limit=10']);
    assert.match(
      (await page.getByTestId('pricing-bar').textContent()) ?? '',
      /^Like: 12 ZELVI \(70% burn, 30% royalty\) \| Dislike: FREE \| Daily: 2 votes$/,
    );
    assert.equal(
      await page.getByTestId('royalty-banner').textContent(),
      'Your Pending Royalties19.55 ZELVI→',
    );
    await page.getByTestId('spotlight-card').waitFor();
    // Each quick link's label stays on one line, "Leaderboard" included.
    const labelHeights = await Promise.all(
      ['create', 'challenges', 'earnings', 'leaderboard', 'creator'].map(async (id) => {
        const label = page.getByTestId(`quick-link-${id}`).locator('div[dir="auto"]').nth(1);
        return (await label.boundingBox())!.height;
      }),
    );
    assert.equal(new Set(labelHeights).size, 1, `label heights ${labelHeights.join(', ')}`);
    // The first card's picture is the fake service's own drawing, and it loaded.
    const loaded = await page
      .getByTestId(`art-card-${first.id}`)
      .locator('img')
      .first()
      .evaluate(async (img: HTMLImageElement) => {
        if (!img.complete) await new Promise((ok) => img.addEventListener('load', ok));
        return { width: img.naturalWidth, src: img.src };
      });
    assert.ok(loaded.width > 0, 'the picture loaded');
    assert.ok(loaded.src.includes(`/gallery/image.svg?id=${first.id}`), loaded.src);
  });

  it('switches feeds, keeping each feed it loaded', async () => {
    const page = await openGallery();
    const state = galleryState(harness.service.world);
    await page.getByTestId(`art-card-${feedOrder(state, 'trending')[0].id}`).waitFor();
    await page.getByTestId('feed-top').click();
    await page.getByTestId(`art-card-${feedOrder(state, 'top')[0].id}`).waitFor();
    assert.equal(await page.getByTestId('feed-top').getAttribute('aria-selected'), 'true');
    await page.getByTestId('feed-trending').click();
    // Back on a feed loaded moments ago: its cards are there at once, with no new request.
    await page.getByTestId(`art-card-${feedOrder(state, 'trending')[0].id}`).waitFor({
      timeout: 1000,
    });
    await settle(300);
    assert.deepEqual(feedSearches(harness), [
      '?feed=trending&page=1&limit=10',
      '?feed=top&page=1&limit=10',
    ]);
  });

  it('loads the second and third pages as the list is scrolled to its end', async () => {
    const page = await openGallery();
    const trending = feedOrder(galleryState(harness.service.world), 'trending');
    await page.getByTestId(`art-card-${trending[0].id}`).waitFor();
    for (const pageNumber of [2, 3, 4]) {
      await scrollUntil(page, () => feedSearches(harness).length === pageNumber);
      await settle(200);
      assert.equal(feedSearches(harness).length, pageNumber, 'one page at a time');
    }
    // The later pages' cards are drawn (which of them depends on where the last scroll ended).
    await page.waitForFunction(
      (ids) => ids.some((id) => document.querySelector(`[data-testid="art-card-${id}"]`)),
      trending.slice(20, 40).map((item) => item.id),
    );
    assert.deepEqual(feedSearches(harness), [
      '?feed=trending&page=1&limit=10',
      '?feed=trending&page=2&limit=10',
      '?feed=trending&page=3&limit=10',
      '?feed=trending&page=4&limit=10',
    ]);
    // Virtualised: far fewer cards are drawn than are loaded.
    const drawn = await drawnCards(page);
    assert.ok(drawn.length < 40, `${drawn.length} cards drawn`);
    assert.equal(new Set(drawn).size, drawn.length);
  });

  it('likes with its dialog, then refreshes the feed, the balance and the royalties', async () => {
    const world = harness.service.world;
    const item = notLiked(harness, 'trending')[0];
    item.like_count = 99;
    // Open the dashboard first, so the balance on it is watched while the gallery is used.
    const page = await openApp(harness, '/dashboard', { storage: signedInStorage(harness, 0) });
    await page.getByTestId('dashboard-total-balance').waitFor({ timeout: 15000 });
    const before = userFor(world, seededWallet(0)).balance.wrapped_zelvi;
    await page.getByTestId('dashboard-menu').click();
    await page.getByTestId('sidebar-item-gallery').click();
    await waitForPath(page, '/gallery');
    await page.getByTestId(`art-card-${item.id}`).waitFor();
    const counts = () => ({
      feed: requests(harness, '/gallery_feed.php').length,
      balance: requests(harness, '/get_balance.php').length,
      royalties: requests(harness, '/gallery_royalty_earnings.php').length,
    });
    const start = counts();

    await page.getByTestId(`art-like-${item.id}`).click();
    assert.deepEqual(await dialog(page), {
      title: 'Liked!',
      message:
        'Supporter #100 - Weight: 3x\nBurned: 8.4 ZELVI\nRoyalty pool: +3.60 ZELVI\n' +
        'Share weight: 3\nStreak: 5 days\n3x EARLY BONUS active!',
    });
    assert.deepEqual(requests(harness, '/gallery_like.php')[0].body, {
      item_id: item.id,
      source: 'direct',
    });
    await eventually(() => {
      const now = counts();
      return (
        now.feed > start.feed && now.balance > start.balance && now.royalties > start.royalties
      );
    });
    await closeDialog(page);
    await page.getByTestId(`art-card-${item.id}`).getByText('❤ 100', { exact: true }).waitFor();
    assert.equal(
      Number(before) - 12,
      Number(userFor(world, seededWallet(0)).balance.wrapped_zelvi),
    );
  });

  it('sends one like per press while its request is on its way', async () => {
    const page = await openGallery();
    const item = notLiked(harness, 'trending')[1];
    await page.getByTestId(`art-card-${item.id}`).waitFor();
    harness.service.world.faults.push({ path: '/gallery_like.php', delayMs: 800, times: 1 });
    const like = page.getByTestId(`art-like-${item.id}`);
    await like.click();
    await like.click();
    await like.click();
    assert.equal((await dialog(page)).title, 'Liked!');
    await settle(300);
    assert.equal(requests(harness, '/gallery_like.php').length, 1);
  });

  it('dislikes without a dialog and shows the new count', async () => {
    const page = await openGallery();
    const item = feedOrder(galleryState(harness.service.world), 'trending')[0];
    const before = item.dislike_count;
    await page.getByTestId(`art-card-${item.id}`).waitFor();
    await page.getByTestId(`art-dislike-${item.id}`).click();
    await page
      .getByTestId(`art-card-${item.id}`)
      .getByText(`↓ ${before + 1}`, { exact: true })
      .waitFor();
    assert.deepEqual(requests(harness, '/gallery_dislike.php')[0].body, { item_id: item.id });
    assert.equal(await page.getByTestId('dialog').count(), 0);
  });

  it('opens art detail for a card of the fresh feed that the top page lacks, and shares it', async () => {
    const state = galleryState(harness.service.world);
    const top50 = new Set(
      feedOrder(state, 'top')
        .slice(0, 50)
        .map((item) => item.id),
    );
    const item = notLiked(harness, 'fresh')
      .slice(0, 3)
      .find((candidate) => !top50.has(candidate.id) && candidate.share_url);
    assert.ok(item, 'the fresh feed starts with an item outside the top 50');
    const page = await openGallery();
    await page.getByTestId('feed-fresh').click();
    await page.getByTestId(`art-card-open-${item.id}`).click();
    await waitForPath(page, `/art-detail/${item.id}`);
    assert.equal(await page.getByTestId('detail-title').textContent(), item.title);
    // The title comes from the fresh feed at once; the top page is asked for as the screen opens,
    // and its request may reach the service just after the title is drawn.
    await eventually(() =>
      requests(harness, '/gallery_feed.php').some((e) => e.search === '?feed=top&page=1&limit=50'),
    );

    // The browser's share sheet, replaced by one that notes what it was given.
    await page.evaluate(`
      window.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data) => { window.shared.push(data); return Promise.resolve(); },
      });
    `);
    await page.getByTestId('detail-share').click();
    const shared = await page.evaluate('JSON.parse(JSON.stringify(window.shared))');
    assert.deepEqual(shared, [
      {
        text: `${item.title} - ${item.rarity ? `${item.rarity} ` : ''}Zelvi on Nyxora\n${item.share_url}`,
      },
    ]);

    // A browser without a share sheet gets the text on its clipboard, and is told so.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.appOrigin,
    });
    await page.evaluate('delete navigator.share; delete Navigator.prototype.share');
    await page.getByTestId('detail-share').click();
    await page.getByTestId('toast-message').filter({ hasText: 'Copied to clipboard' }).waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      (shared as { text: string }[])[0].text,
    );

    await page.getByTestId('detail-like').click();
    const liked = await dialog(page);
    assert.equal(liked.title, 'Liked!');
    assert.match(liked.message ?? '', /^Supporter #\d+ - Weight: \dx\nBurned: 8.4 ZELVI\n/);
  });

  it('shows new figures in art detail after a like, though no feed on screen holds the item', async () => {
    const state = galleryState(harness.service.world);
    const elsewhere = new Set([
      ...feedOrder(state, 'top')
        .slice(0, 50)
        .map((item) => item.id),
      ...feedOrder(state, 'trending')
        .slice(0, 10)
        .map((item) => item.id),
    ]);
    const item = notLiked(harness, 'fresh')
      .slice(0, 10)
      .find((candidate) => !elsewhere.has(candidate.id));
    assert.ok(item, 'the fresh feed has an item that only it holds');
    const page = await openGallery();
    await page.getByTestId('feed-fresh').click();
    await page.getByTestId(`art-card-${item.id}`).waitFor();
    // Back to trending: the fresh feed stays cached, with no screen showing it.
    await page.getByTestId('feed-trending').click();
    await page.getByTestId(`art-card-${feedOrder(state, 'trending')[0].id}`).waitFor();
    // A link into the running app opens the item.
    await page.evaluate(
      (url) => window.postMessage({ type: 'nyxora:url', url }, window.location.origin),
      `nyxora://art-detail/${item.id}`,
    );
    await waitForPath(page, `/art-detail/${item.id}`);
    const pool = page.getByTestId('detail-royalty-pool');
    assert.equal(await pool.textContent(), `${formatZelvi(item.royalty_pool)} ZELVI`);
    const freshRequests = () =>
      feedSearches(harness).filter((search) => search === '?feed=fresh&page=1&limit=10').length;
    assert.equal(freshRequests(), 1);

    await page.getByTestId('detail-like').click();
    assert.equal((await dialog(page)).title, 'Liked!');
    await closeDialog(page);
    await pool.filter({ hasText: `${formatZelvi(item.royalty_pool)} ZELVI` }).waitFor();
    assert.equal(freshRequests(), 2);
  });

  it('opens art detail from the strip beside the like and dislike buttons', async () => {
    const page = await openGallery();
    await page.locator('[data-testid^="art-card-open-"]').first().waitFor();
    const [id] = await drawnCards(page);
    const strip = page.getByTestId(`art-actions-${id}`);
    const like = await page.getByTestId(`art-like-${id}`).boundingBox();
    const box = await strip.boundingBox();
    assert.ok(like && box);
    // The gap between the two buttons, at their middle height: neither button, only the strip.
    const gap = { x: like.x + like.width + 4 - box.x, y: like.y + like.height / 2 - box.y };
    await strip.click({ position: gap });
    await waitForPath(page, `/art-detail/${id}`);
    assert.equal(requests(harness, '/gallery_like.php').length, 0);
    assert.equal(requests(harness, '/gallery_dislike.php').length, 0);
  });

  it('shows "Art not found" for an id in no loaded page', async () => {
    const page = await openApp(harness, '/art-detail/999999', {
      storage: signedInStorage(harness, 0),
    });
    await page.getByTestId('art-not-found').waitFor({ timeout: 15000 });
  });

  it('claims one piece, then everything, into the balance', async () => {
    const page = await openGallery();
    await page.getByTestId('royalty-banner').click();
    await waitForPath(page, '/royalty-earnings');
    await page.getByTestId('earn-3').waitFor();
    assert.equal(await page.getByTestId('earnings-pending').textContent(), '19.55');
    assert.equal(await page.getByTestId('earn-share-21').textContent(), '33.3%');
    assert.equal(await page.getByTestId('earn-share-34').textContent(), '—');

    await page.getByTestId('earn-claim-3').click();
    assert.deepEqual(await dialog(page), { title: 'Claimed!', message: '12.50 ZELVI claimed' });
    await closeDialog(page);
    await page.getByTestId('earn-claim-3').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('earnings-pending').textContent(), '7.05');

    await page.getByTestId('earnings-claim-all').click();
    assert.deepEqual(await dialog(page), {
      title: 'Claimed!',
      message: '7.05 ZELVI added to your balance',
    });
    await closeDialog(page);
    await page.getByTestId('earnings-claim-all').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('earnings-pending').textContent(), '0.00');
    assert.deepEqual(
      requests(harness, '/gallery_royalty_claim.php').map((entry) => entry.body),
      [{ item_id: 3 }, {}],
    );
    const wallet = seededWallet(0);
    assert.equal(
      Number(userFor(harness.service.world, wallet).balance.wrapped_zelvi),
      12500.5 + 19.55,
    );
  });
});
