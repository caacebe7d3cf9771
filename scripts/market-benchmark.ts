/**
 * Measures the marketplace grid in the exported web build: serves a marketplace of 1000 items,
 * opens the grid signed in, and reports how many cards are mounted after the first paint and
 * after scrolling to the end, and how long the main thread was blocked; then types a burst of ten
 * characters into the search and reports the requests it sent and the blocking. A measurement,
 * not a test.
 *
 *   npx tsx scripts/market-benchmark.ts            (builds the web app first)
 *   E2E_SKIP_BUILD=1 npx tsx scripts/market-benchmark.ts
 */
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { listingOf, marketState } from '../fake-service/modules/market';
import { postControl } from '../fake-service/postControl';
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
const PAGE_SIZE = 20;
const BURST = 'Neon Cat D';

async function mountedCards(page: Page): Promise<number> {
  return page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid^="nft-card-"]'))
      .filter((el) => /^nft-card-\\d+$/.test(el.getAttribute('data-testid'))).length`,
  );
}

async function main(): Promise<void> {
  await withHarnessLock(measure);
}

async function measure(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${WEB_BUILD_DIR}/index.html`)) buildWeb();
  const harness = await startHarness();
  try {
    await postControl(harness.service.url, { market: { itemCount: ITEM_COUNT } });
    const listing = () => requests(harness, '/marketplace_gallery.php');

    const page = await openApp(harness, '/marketplace', { storage: signedInStorage(harness, 0) });
    await page.context().addInitScript(OBSERVE_LONG_TASKS);
    await postControl(harness.service.url, { clearLog: true });
    const started = Date.now();
    await page.reload();
    await waitForPath(page, '/marketplace');
    await page.locator('[data-testid^="nft-card-"]').first().waitFor({ timeout: 20000 });
    const firstCardMs = Date.now() - started;
    await page.waitForTimeout(1000);

    const viewport = page.viewportSize()!;
    const gridBox = (await page.getByTestId('market-grid').boundingBox())!;
    const cardBox = (await page.locator('[data-testid^="nft-card-"]').first().boundingBox())!;
    const fitOnScreen = (Math.ceil(gridBox.height / cardBox.height) + 1) * 2;
    const afterPaint = await mountedCards(page);
    const loadTasks = await longTasks(page);
    const scrollFrom: number = await page.evaluate('performance.now()');

    // Scroll to the end, page after page, until the service has no more.
    const lastPage = Math.ceil(ITEM_COUNT / PAGE_SIZE);
    let mostMounted = afterPaint;
    const scrollStarted = Date.now();
    let quietSince = Date.now();
    let lastCount = listing().length;
    while (Date.now() - scrollStarted < 180000) {
      await page.getByTestId('market-grid').evaluate((grid) => {
        grid.scrollTop = grid.scrollHeight;
      });
      await page.waitForTimeout(100);
      mostMounted = Math.max(mostMounted, await mountedCards(page));
      const count = listing().length;
      if (count !== lastCount) {
        lastCount = count;
        quietSince = Date.now();
      }
      if (count >= lastPage && Date.now() - quietSince > 1500) break;
    }
    const scrollMs = Date.now() - scrollStarted;
    await page.waitForTimeout(1000);
    const afterEnd = await mountedCards(page);
    const scrollTo: number = await page.evaluate('performance.now()');
    const lastMounted: string | null = await page.evaluate(
      `Array.from(document.querySelectorAll('[data-testid^="nft-card-"]'))
        .map((el) => el.getAttribute('data-testid'))
        .filter((id) => /^nft-card-\\d+$/.test(id))
        .pop() ?? null`,
    );
    const pagesLoaded = listing().length;
    const newest = listingOf(marketState(harness.service.world), new URLSearchParams());

    // A burst of typing: every keystroke is its own cache entry and its own request.
    const burstBefore = listing().length;
    await page.getByTestId('market-search').click();
    const burstFrom: number = await page.evaluate('performance.now()');
    await page.getByTestId('market-search').pressSequentially(BURST, { delay: 40 });
    await page.waitForTimeout(2000);
    const burstTo: number = await page.evaluate('performance.now()');
    const burstRequests = listing().slice(burstBefore);
    const allTasks = await longTasks(page);

    const report = {
      items: ITEM_COUNT,
      viewport: `${viewport.width}x${viewport.height}`,
      cardHeightPx: Math.round(cardBox.height),
      cardsThatFitOnScreen: fitOnScreen,
      firstCardAfterMs: firstCardMs,
      mountedAfterFirstPaint: afterPaint,
      pagesLoaded,
      scrollToEndMs: scrollMs,
      mountedAfterScrollingToEnd: afterEnd,
      mostMountedWhileScrolling: mostMounted,
      lastCardMounted: lastMounted,
      lastCardIsTheListingsLast: lastMounted === `nft-card-${newest.at(-1)?.id}`,
      mainThreadUntilFirstPaint: blocking(loadTasks),
      mainThreadWhileScrolling: blocking(allTasks, scrollFrom, scrollTo),
      typingBurst: {
        characters: BURST.length,
        requestsSent: burstRequests.length,
        searchesSent: burstRequests.map((entry) => new URLSearchParams(entry.search).get('search')),
        mainThread: blocking(allTasks, burstFrom, burstTo),
      },
    };
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } finally {
    await stopHarness(harness);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
