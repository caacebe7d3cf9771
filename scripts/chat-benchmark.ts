/**
 * Measures the chat room in the exported web build: opens the chat signed in, then feeds 2000
 * new messages through 40 polls (50 each, as the room's cursor catches up), and reports how many
 * message rows are mounted, whether the newest stays in view, and how long the main thread was
 * blocked. A measurement, not a test.
 *
 *   npx tsx scripts/chat-benchmark.ts            (builds the web app first)
 *   E2E_SKIP_BUILD=1 npx tsx scripts/chat-benchmark.ts
 */
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { addMessage, chatState, maskWallet } from '../fake-service/modules/chat';
import { openApp, requests, signedInStorage, startHarness, stopHarness } from '../e2e/harness';
import { withHarnessLock } from './harnessLock';
import { blocking, longTasks, OBSERVE_LONG_TASKS } from './mainThread';
import { buildWeb, WEB_BUILD_DIR } from './webBuild';

/**
 * Forty rounds of 50 add 2000 messages; each round moves the page's clock on by POLL_MS.
 */
const POLLS = 40;
const PER_POLL = 50;
const POLL_MS = 5000;

async function mountedRows(page: Page): Promise<number> {
  // The prefix selector also picks up longer test ids that start the same way, so the pattern
  // keeps only those ending in digits. The backslash is doubled because the page receives this as
  // source text.
  return page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid^="chat-message-"]'))
      .filter((el) => /^chat-message-\\d+$/.test(el.getAttribute('data-testid'))).length`,
  );
}

/** Whether the row of message `id` is mounted and its bottom inside the window. */
async function inView(page: Page, id: number): Promise<boolean> {
  // The id goes in as an argument because the function runs inside the page and cannot see this
  // script's variables. In an 800 px window a bottom edge at 800 counts, one at 801 does not.
  return page.evaluate((messageId) => {
    const el = document.querySelector(`[data-testid="chat-message-${messageId}"]`);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.bottom <= window.innerHeight;
  }, id);
}

async function main(): Promise<void> {
  await withHarnessLock(measure);
}

async function measure(): Promise<void> {
  // The build is skipped only when the variable is set and an index.html already exists.
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${WEB_BUILD_DIR}/index.html`)) buildWeb();
  const harness = await startHarness();
  try {
    const state = chatState(harness.service.world);
    const storage = signedInStorage(harness, 0);
    const page = await openApp(harness, '/chat', { storage, clock: true });
    // An init script runs only in documents loaded after it is added, so the reload below is what
    // puts the long task observer in place.
    await page.context().addInitScript(OBSERVE_LONG_TASKS);
    await page.reload();
    const firstNewest = state.messages.at(-1)!.id;
    await page.getByTestId(`chat-message-${firstNewest}`).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const afterLoad = await mountedRows(page);
    const feedFrom: number = await page.evaluate('performance.now()');
    // Taken before feeding, so that requests from the initial load are subtracted from the
    // reported polls.
    const pollsBefore = requests(harness, '/chat/messages.php').length;

    const people = [maskWallet(seededWallet(1)), maskWallet(seededWallet(2)), 'DRpb..21hy'];
    let mostMounted = afterLoad;
    let newestInViewEveryTime = true;
    const started = Date.now();
    for (let poll = 0; poll < POLLS; poll += 1) {
      let last = 0;
      for (let i = 0; i < PER_POLL; i += 1) {
        // Numbering runs on across rounds: poll 1 with i 0 gives message 51. After the inner loop,
        // `last` holds the id of the round's newest message.
        last = addMessage(state, {
          wallet_address: people[i % people.length],
          nick: i % 4 === 0 ? '' : `member_${i % 7}`,
          message: `message ${poll * PER_POLL + i + 1} of ${POLLS * PER_POLL}`,
          is_system: false,
        }).id;
      }
      // The messages must be in the state before the clock moves, or the poll this triggers would
      // not find them.
      await page.clock.runFor(POLL_MS);
      await page.getByTestId(`chat-message-${last}`).waitFor({ timeout: 20000 });
      await page.waitForTimeout(100);
      // Sampled once a round, so a higher count between two samples goes unnoticed.
      mostMounted = Math.max(mostMounted, await mountedRows(page));
      if (!(await inView(page, last))) newestInViewEveryTime = false;
    }
    const feedMs = Date.now() - started;
    // Lets work set off by the last poll finish before the end of the measured stretch is read.
    await page.waitForTimeout(1000);
    const feedTo: number = await page.evaluate('performance.now()');
    const tasks = await longTasks(page);
    const newest = state.messages.at(-1)!.id;

    const report = {
      viewport: page.viewportSize(),
      polls: POLLS,
      messagesPerPoll: PER_POLL,
      messagesShown: 50 + POLLS * PER_POLL,
      pollRequests: requests(harness, '/chat/messages.php').length - pollsBefore,
      rowsMountedAfterFirstLoad: afterLoad,
      rowsMountedAtTheEnd: await mountedRows(page),
      mostRowsMounted: mostMounted,
      newestInViewAfterEveryPoll: newestInViewEveryTime,
      newestInViewAtTheEnd: await inView(page, newest),
      feedMs,
      mainThreadUntilFirstLoad: blocking(tasks, 0, feedFrom),
      mainThreadWhileFeeding: blocking(tasks, feedFrom, feedTo),
    };
    process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
  } finally {
    // Runs after a failed wait too, and before withHarnessLock gives up the lock.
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
