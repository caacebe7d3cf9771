/**
 * Measures the auctions list in the exported web build: 300 live auctions, all in their last hour,
 * so every card that is mounted ticks once a second. Opens the list signed in and reports, over 30
 * seconds of ticking, how many cards are mounted and how long the main thread is blocked in each
 * second; then how many are mounted after scrolling to the end. A measurement, not a test.
 *
 *   npx tsx scripts/auctions-benchmark.ts            (builds the web app first)
 *   E2E_SKIP_BUILD=1 npx tsx scripts/auctions-benchmark.ts
 */
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { openApp, signedInStorage, startHarness, stopHarness, waitForPath } from '../e2e/harness';
import { postControl } from '../fake-service/postControl';
import { withHarnessLock } from './harnessLock';
import { longTasks, OBSERVE_LONG_TASKS, type LongTask } from './mainThread';
import { buildWeb, WEB_BUILD_DIR } from './webBuild';

const AUCTION_COUNT = 300;
const TICKING_SECONDS = 30;

const CARD_IDS = `Array.from(document.querySelectorAll('[data-testid^="auction-card-"]'))
  .map((el) => el.getAttribute('data-testid'))
  .filter((id) => /^auction-card-\\d+$/.test(id))`;

async function mountedCards(page: Page): Promise<number> {
  return page.evaluate(`${CARD_IDS}.length`);
}

/** The timer texts of the mounted cards, by card. */
async function timerTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(`Object.fromEntries(
    Array.from(document.querySelectorAll('[data-testid^="auction-timer-"]'))
      .map((el) => [el.getAttribute('data-testid'), el.textContent]))`);
}

/** Total blocking time: the part of each long task beyond 50 ms. */
function blockingMs(tasks: LongTask[]): number {
  return Math.round(tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0));
}

async function main(): Promise<void> {
  await withHarnessLock(measure);
}

async function measure(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${WEB_BUILD_DIR}/index.html`)) buildWeb();
  const harness = await startHarness();
  try {
    await postControl(harness.service.url, { auctions: { lastHour: AUCTION_COUNT } });
    const page = await openApp(harness, '/marketplace/auctions', {
      storage: signedInStorage(harness, 0),
    });
    await page.context().addInitScript(OBSERVE_LONG_TASKS);
    await page.reload();
    await waitForPath(page, '/marketplace/auctions');
    await page.locator('[data-testid^="auction-card-"]').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(2000);

    const liveTab = await page.getByTestId('auctions-tab-live').textContent();
    const listBox = (await page.getByTestId('auctions-list').boundingBox())!;
    const cardBox = (await page.locator('[data-testid^="auction-card-"]').first().boundingBox())!;
    const afterPaint = await mountedCards(page);
    const timersAtStart = await timerTexts(page);

    // Ticking: one sample a second, each with the blocking of the second before it.
    const perSecond: { second: number; mounted: number; blockingMs: number; longTasks: number }[] =
      [];
    let from: number = await page.evaluate('performance.now()');
    for (let second = 1; second <= TICKING_SECONDS; second++) {
      await page.waitForTimeout(1000);
      const to: number = await page.evaluate('performance.now()');
      const inside = (await longTasks(page)).filter((t) => t.start >= from && t.start < to);
      perSecond.push({
        second,
        mounted: await mountedCards(page),
        blockingMs: blockingMs(inside),
        longTasks: inside.length,
      });
      from = to;
    }
    const timersAtEnd = await timerTexts(page);
    const ticked = Object.keys(timersAtStart).filter(
      (id) => id in timersAtEnd && timersAtEnd[id] !== timersAtStart[id],
    ).length;

    // Scroll to the end: the list keeps drawing only the cards near the view.
    let mostMounted = Math.max(...perSecond.map((s) => s.mounted));
    for (let i = 0; i < 400; i++) {
      const atEnd = await page.getByTestId('auctions-list').evaluate((list) => {
        list.scrollTop += list.clientHeight;
        return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      });
      await page.waitForTimeout(50);
      mostMounted = Math.max(mostMounted, await mountedCards(page));
      if (atEnd) break;
    }
    await page.waitForTimeout(1000);
    const lastCard: string | null = await page.evaluate(`${CARD_IDS}.pop() ?? null`);

    const blocking = perSecond.map((s) => s.blockingMs);
    const report = {
      auctions: AUCTION_COUNT,
      liveTab,
      viewport: page.viewportSize(),
      cardHeightPx: Math.round(cardBox.height),
      cardsThatFitOnScreen: Math.ceil(listBox.height / cardBox.height) + 1,
      mountedAfterFirstPaint: afterPaint,
      ticking: {
        seconds: TICKING_SECONDS,
        mountedCardsTicked: `${ticked} of ${Object.keys(timersAtStart).length}`,
        mountedMin: Math.min(...perSecond.map((s) => s.mounted)),
        mountedMax: Math.max(...perSecond.map((s) => s.mounted)),
        blockingMsTotal: blocking.reduce((a, b) => a + b, 0),
        blockingMsWorstSecond: Math.max(...blocking),
        secondsWithLongTasks: perSecond.filter((s) => s.longTasks > 0).length,
        mountedPerSecond: perSecond.map((s) => s.mounted),
        blockingMsPerSecond: blocking,
      },
      mountedAfterScrollingToEnd: await mountedCards(page),
      mostMountedWhileScrolling: mostMounted,
      lastCardMounted: lastCard,
    };
    // Lists of numbers on one line each.
    const text = JSON.stringify(report, null, 2).replace(
      /\[\s+([\d,\s]+?)\s+\]/g,
      (_all, inner: string) => `[${inner.replace(/\s+/g, ' ')}]`,
    );
    process.stdout.write(`${text}\n`);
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
