/**
 * Measures the gallery feed in the exported web build: serves a feed of 1000 items, opens the
 * gallery signed in, and reports how many cards are mounted after the first paint and after
 * scrolling to the end, and how long the main thread was blocked. A measurement, not a test.
 *
 *   npx tsx scripts/feed-benchmark.ts            (builds the web app first)
 *   E2E_SKIP_BUILD=1 npx tsx scripts/feed-benchmark.ts
 */
import { postControl } from '../fake-service/postControl';
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { feedOrder, galleryState } from '../fake-service/modules/gallery';
import {
  openApp,
  requests,
  signedInStorage,
  startHarness,
  stopHarness,
  waitForPath,
} from '../e2e/harness';
import { withHarnessLock } from './harnessLock';
import { blocking, longTasks, OBSERVE_LONG_TASKS } from './mainThread';
import { buildWeb, WEB_BUILD_DIR } from './webBuild';

const ITEM_COUNT = 1000;
/**
 * Used only to work out how many feed requests reach the end: 1000 / 10 = 100. If the app's page
 * size differs, the stop condition of the scroll loop shifts with it.
 */
const PAGE_SIZE = 10;

async function mountedCards(page: Page): Promise<number> {
  return page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid^="art-card-"]'))
      .filter((el) => /^art-card-\\d+$/.test(el.getAttribute('data-testid'))).length`,
  );
}

async function main(): Promise<void> {
  await withHarnessLock(measure);
}

async function measure(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${WEB_BUILD_DIR}/index.html`)) buildWeb();
  const harness = await startHarness();
  try {
    // Set before the app opens, so its first feed request already meets the 1000 items.
    await postControl(harness.service.url, {
      gallery: { itemCount: ITEM_COUNT, fullFeeds: true, spotlight: null },
    });

    const page = await openApp(harness, '/', { storage: signedInStorage(harness, 0) });
    await page.context().addInitScript(OBSERVE_LONG_TASKS);
    // Cleared before the reload, not after, so that the reload's own first feed request still
    // counts as a page.
    await postControl(harness.service.url, { clearLog: true });
    // Starts just before the reload, so the figure covers loading the app, reaching /gallery and
    // showing the first card.
    const started = Date.now();
    await page.reload();
    await waitForPath(page, '/gallery');
    await page.locator('[data-testid^="art-card-"]').first().waitFor({ timeout: 20000 });
    const firstCardMs = Date.now() - started;
    await page.waitForTimeout(1000);

    const viewport = page.viewportSize()!;
    const listBox = (await page.getByTestId('gallery-list').boundingBox())!;
    const cardBox = (await page.locator('[data-testid^="art-card-"]').first().boundingBox())!;
    // The extra one allows for cards cut off at both edges: an 800 px list with 300 px cards gives
    // 3 + 1 = 4.
    const fitOnScreen = Math.ceil(listBox.height / cardBox.height) + 1;
    const afterPaint = await mountedCards(page);
    const loadTasks = await longTasks(page);
    // Read on the page's own clock, to separate scrolling from loading when the long tasks are
    // split below.
    const scrollFrom: number = await page.evaluate('performance.now()');

    // Scroll to the end, page after page, until the service has no more.
    const lastPage = Math.ceil(ITEM_COUNT / PAGE_SIZE);
    const pagesAsked = () => requests(harness, '/gallery_feed.php').length;
    let mostMounted = afterPaint;
    const scrollStarted = Date.now();
    let quietSince = Date.now();
    let lastCount = pagesAsked();
    // After three minutes the loop gives up without an error, and the report shows how far it got.
    while (Date.now() - scrollStarted < 180000) {
      // Each jump reaches only the end of what is loaded so far; the height grows as pages arrive,
      // so it is repeated every round.
      await page.getByTestId('gallery-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(100);
      mostMounted = Math.max(mostMounted, await mountedCards(page));
      const count = pagesAsked();
      if (count !== lastCount) {
        lastCount = count;
        quietSince = Date.now();
      }
      // Both conditions are needed: the hundredth request may be sent while its cards are still on
      // their way, and a pause before that may just be a slow answer.
      if (count >= lastPage && Date.now() - quietSince > 1500) break;
    }
    // Includes the quiet 1.5 seconds that ended the loop.
    const scrollMs = Date.now() - scrollStarted;
    await page.waitForTimeout(1000);
    const afterEnd = await mountedCards(page);
    const allTasks = await longTasks(page);
    // Takes the last card in document order, or null when none is mounted, to compare with the
    // last id of the trending feed.
    const lastMounted: string | null = await page.evaluate(
      `Array.from(document.querySelectorAll('[data-testid^="art-card-"]'))
        .map((el) => el.getAttribute('data-testid'))
        .filter((id) => /^art-card-\\d+$/.test(id))
        .pop() ?? null`,
    );

    const load = blocking(loadTasks);
    // With no end given, this covers the tasks from scrollFrom on, including the second of
    // settling after the loop.
    const scroll = blocking(allTasks, scrollFrom);
    const report = {
      items: ITEM_COUNT,
      viewport: `${viewport.width}x${viewport.height}`,
      cardHeightPx: Math.round(cardBox.height),
      cardsThatFitOnScreen: fitOnScreen,
      firstCardAfterMs: firstCardMs,
      mountedAfterFirstPaint: afterPaint,
      pagesLoaded: pagesAsked(),
      scrollToEndMs: scrollMs,
      mountedAfterScrollingToEnd: afterEnd,
      mostMountedWhileScrolling: mostMounted,
      lastCardMounted: lastMounted,
      lastCardIsTheFeedsLast:
        lastMounted ===
        `art-card-${feedOrder(galleryState(harness.service.world), 'trending').at(-1)?.id}`,
      mainThreadUntilFirstPaint: load,
      mainThreadWhileScrolling: scroll,
    };
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } finally {
    await stopHarness(harness);
  }
}

// The explicit exit ends the process even if something still holds it open; a failure goes to
// stderr with code 1, keeping stdout for the JSON report.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
