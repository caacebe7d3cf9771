/**
 * Measures every long list of the app in the exported web build. Each list gets 1000 rows from the
 * fake service, is opened signed in and scrolled from one end to the other a screen at a time;
 * the script reports, per list, the rows mounted after the first paint, the most mounted at any
 * sample while scrolling, the rows mounted at the end, and the main thread's blocking time and
 * longest task while scrolling. Some lists add figures of their own (the marketplace's search
 * burst, the auctions' ticking, the chat's polls). A measurement, not a test.
 *
 *   npx tsx scripts/list-benchmark.ts                  (builds the web app first; every list)
 *   E2E_SKIP_BUILD=1 npx tsx scripts/list-benchmark.ts gallery chat     (only these lists)
 */
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { aiState } from '../fake-service/modules/ai';
import { addMessage, chatState, maskWallet } from '../fake-service/modules/chat';
import { feedOrder, galleryState } from '../fake-service/modules/gallery';
import { listingOf, marketState } from '../fake-service/modules/market';
import { postControl } from '../fake-service/postControl';
import {
  openApp,
  requests,
  resetHarness,
  signedInStorage,
  startHarness,
  stopHarness,
  waitForPath,
  type Harness,
} from '../e2e/harness';
import { withHarnessLock } from './harnessLock';
import { blocking, longTasks, OBSERVE_LONG_TASKS, type LongTask } from './mainThread';
import { buildWeb, WEB_BUILD_DIR } from './webBuild';

const ROWS = 1000;
/** The goal: no list holds more rows than this at any moment. */
const MOST_ROWS = 40;
/** The goal: no task of the main thread while scrolling takes longer. */
const LONGEST_TASK_MS = 50;
/** How long a list may take to be scrolled from end to end, pages and all. */
const SCROLL_LIMIT_MS = 240000;

interface ListCase {
  name: string;
  path: string;
  /** The scrolling element's test id. */
  list: string;
  /** Matches the test id of one row, and nothing else. */
  row: RegExp;
  /** A test id that shows the screen has loaded, when that is not a row. */
  ready?: RegExp;
  /** Fills the list through the fake service before the page opens. */
  seed: (harness: Harness) => Promise<void>;
  /** Steps between the screen's first paint and the list's first rows (a tab to pick). */
  prepare?: (page: Page) => Promise<void>;
  /** Fills the list further once it shows, before scrolling (messages that come by polls). */
  fill?: (page: Page, harness: Harness) => Promise<Record<string, unknown>>;
  /** Which way the list's far end lies: new chat messages come at the bottom, the past above. */
  towards?: 'end' | 'start';
  /** A button at the list's end that loads more rows. */
  more?: string;
  /** The test id of the row the list ends with once it holds all its rows. */
  lastRow?: (harness: Harness) => string;
  /** Figures of the list's own, taken after scrolling. */
  extra?: (page: Page, harness: Harness) => Promise<Record<string, unknown>>;
  clock?: boolean;
}

const wallet = seededWallet(0);

const LISTS: ListCase[] = [
  {
    name: 'gallery',
    path: '/gallery',
    list: 'gallery-list',
    row: /^art-card-\d+$/,
    seed: (harness) =>
      postControl(harness.service.url, {
        gallery: { itemCount: ROWS, fullFeeds: true, spotlight: null },
      }),
    lastRow: (harness) =>
      `art-card-${feedOrder(galleryState(harness.service.world), 'trending').at(-1)?.id}`,
  },
  {
    name: 'marketplace',
    path: '/marketplace',
    list: 'market-grid',
    row: /^nft-card-\d+$/,
    seed: (harness) => postControl(harness.service.url, { market: { itemCount: ROWS } }),
    lastRow: (harness) =>
      `nft-card-${listingOf(marketState(harness.service.world), new URLSearchParams()).at(-1)?.id}`,
    extra: typingBurst,
  },
  {
    name: 'auctions',
    path: '/marketplace/auctions',
    list: 'auctions-list',
    row: /^auction-card-\d+$/,
    // All in their last hour, so every mounted card ticks once a second.
    seed: (harness) => postControl(harness.service.url, { auctions: { lastHour: ROWS } }),
    fill: ticking,
  },
  {
    name: 'ai history',
    path: '/ai-generator',
    list: 'ai-generator-list',
    row: /^history-item-\d+$/,
    seed: (harness) => postControl(harness.service.url, { ai: { history: { [wallet]: ROWS } } }),
    ready: /^ai-link-history$/,
    prepare: async (page) => {
      await page.getByTestId('ai-link-history').click();
      await page.locator('[data-testid^="history-item-"]').first().waitFor({ timeout: 20000 });
    },
    more: 'ai-load-more',
    lastRow: (harness) =>
      `history-item-${aiState(harness.service.world).history.get(wallet)?.at(-1)}`,
  },
  {
    name: 'chat',
    path: '/chat',
    list: 'chat-list',
    row: /^chat-message-\d+$/,
    clock: true,
    // The room's first load brings the newest 50; the rest arrive through polls.
    seed: (harness) =>
      postControl(harness.service.url, {
        chat: { messages: chatMessages(0, 50) },
      }),
    fill: feedChat,
    towards: 'start',
    lastRow: (harness) => `chat-message-${chatState(harness.service.world).messages[0]?.id}`,
  },
  {
    name: 'quests',
    path: '/quests',
    list: 'quests-screen',
    row: /^(quest-card-[\w-]+|vesting-\d+)$/,
    seed: (harness) =>
      postControl(harness.service.url, {
        quests: { patch: { [wallet]: questStatusOf(ROWS / 2, ROWS / 2) } },
      }),
    lastRow: () => `vesting-${100000 + ROWS / 2}`,
  },
  {
    name: 'recent packs',
    path: '/games',
    list: 'games-screen',
    row: /^recent-pack-\d+$/,
    seed: (harness) => postControl(harness.service.url, { games: { recent: recentPacks(ROWS) } }),
  },
];

function chatMessages(from: number, count: number) {
  const people = [maskWallet(seededWallet(1)), maskWallet(seededWallet(2)), 'DRpb..21hy'];
  return Array.from({ length: count }, (_, i) => ({
    wallet_address: people[(from + i) % people.length],
    nick: (from + i) % 4 === 0 ? '' : `member_${(from + i) % 7}`,
    message: `message ${from + i + 1} of ${ROWS}`,
    is_system: false,
  }));
}

/** A quest status with `quests` milestone quests and `entries` vesting entries. */
function questStatusOf(quests: number, entries: number) {
  const now = Math.floor(Date.now() / 1000);
  return {
    quests: Object.fromEntries(
      Array.from({ length: quests }, (_, i) => [
        `milestone-${i + 1}`,
        { enabled: true, can_complete: i % 3 !== 0, level_required: 1 + (i % 9) },
      ]),
    ),
    vesting: {
      entries: Array.from({ length: entries }, (_, i) => ({
        id: 100001 + i,
        quest_slug: 'daily-checkin',
        end_ts: now + 86400 * (1 + (i % 30)),
        total: 15 + i,
        claimed: 0,
        claimable: i % 4 === 0 ? '5.00' : 0,
        periods: 30,
        periods_passed: i % 30,
      })),
      total_locked: '12000.00',
      claimable: '1250.00',
    },
  };
}

function recentPacks(count: number) {
  const types = ['SPARK', 'NOVA', 'PREMIUM', 'TITAN'];
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    nick: `member_${i % 7}`,
    wallet: 'DRpb...21hy',
    pack_type: types[i % types.length],
    total_value: 100 + i,
    roi: (i % 5) - 1,
    category: ['common', 'rare', 'epic', 'legendary'][i % 4],
    created_at: new Date(Date.now() - i * 60000).toISOString(),
  }));
}

/** The chat's 950 other rows, 50 a poll on the page's clock; the newest must stay in view. */
async function feedChat(page: Page, harness: Harness): Promise<Record<string, unknown>> {
  const state = chatState(harness.service.world);
  const pollsBefore = requests(harness, '/chat/messages.php').length;
  const from: number = await page.evaluate('performance.now()');
  let newestInView = true;
  let most = 0;
  for (let shown = 50; shown < ROWS; shown += 50) {
    let last = 0;
    for (const message of chatMessages(shown, 50)) last = addMessage(state, message).id;
    await page.clock.runFor(5000);
    await page.getByTestId(`chat-message-${last}`).waitFor({ timeout: 20000 });
    await page.waitForTimeout(100);
    most = Math.max(most, await mountedRows(page, /^chat-message-\d+$/));
    const inView = await page.evaluate((id) => {
      const box = document.querySelector(`[data-testid="chat-message-${id}"]`);
      const rect = box?.getBoundingClientRect();
      return !!rect && rect.bottom > 0 && rect.bottom <= window.innerHeight;
    }, last);
    if (!inView) newestInView = false;
  }
  const to: number = await page.evaluate('performance.now()');
  return {
    polls: requests(harness, '/chat/messages.php').length - pollsBefore,
    mostMountedWhileFeeding: most,
    newestInViewAfterEveryPoll: newestInView,
    mainThreadWhileFeeding: blocking(await longTasks(page), from, to),
  };
}

/** Ten seconds of the countdowns ticking on the mounted cards. */
async function ticking(page: Page): Promise<Record<string, unknown>> {
  const timers = (): Promise<Record<string, string>> =>
    page.evaluate(`Object.fromEntries(
      Array.from(document.querySelectorAll('[data-testid^="auction-timer-"]'))
        .map((el) => [el.getAttribute('data-testid'), el.textContent]))`);
  const before = await timers();
  const from: number = await page.evaluate('performance.now()');
  await page.waitForTimeout(10000);
  const to: number = await page.evaluate('performance.now()');
  const after = await timers();
  const ticked = Object.keys(before).filter((id) => id in after && after[id] !== before[id]);
  return {
    tickingSeconds: 10,
    mountedCardsTicked: `${ticked.length} of ${Object.keys(before).length}`,
    mainThreadWhileTicking: blocking(await longTasks(page), from, to),
  };
}

/** Ten characters typed into the search: every keystroke its own cache entry and request. */
async function typingBurst(page: Page, harness: Harness): Promise<Record<string, unknown>> {
  const burst = 'Neon Cat D';
  const before = requests(harness, '/marketplace_gallery.php').length;
  await page.getByTestId('market-grid').evaluate((grid) => (grid.scrollTop = 0));
  await page.getByTestId('market-search').click();
  const from: number = await page.evaluate('performance.now()');
  await page.getByTestId('market-search').pressSequentially(burst, { delay: 40 });
  await page.waitForTimeout(2000);
  const to: number = await page.evaluate('performance.now()');
  const sent = requests(harness, '/marketplace_gallery.php').slice(before);
  return {
    burstCharacters: burst.length,
    burstRequests: sent.length,
    burstSearches: sent.map((entry) => new URLSearchParams(entry.search).get('search')),
    mainThreadWhileTyping: blocking(await longTasks(page), from, to),
  };
}

/** The parts of a sampled CPU profile that are read here. */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The functions that took the most time of their own inside the long tasks (or, without any, in
 * the whole stretch), from a sampled profile that began at `startedAt` on the page's clock.
 */
function printProfile(name: string, profile: CpuProfile, startedAt: number, tasks: LongTask[]) {
  const inTask = (at: number) =>
    tasks.length === 0 || tasks.some((t) => at >= t.start && at < t.start + t.duration);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let at = startedAt;
  profile.samples?.forEach((id, i) => {
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    at += ms;
    if (!inTask(at)) return;
    const frame = byId.get(id)!.callFrame;
    const where = `${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    const key = `${frame.functionName || '(anonymous)'} ${where}`;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  const top = [...self.entries()].sort((x, y) => y[1] - x[1]).slice(0, 20);
  process.stderr.write(
    `${name}: own time ${tasks.length > 0 ? 'inside long tasks' : 'while scrolling'} (ms)\n`,
  );
  for (const [key, ms] of top) process.stderr.write(`  ${ms.toFixed(1).padStart(8)}  ${key}\n`);
}

/** Each long task of a stretch, with the requests that answered in the 200 ms before it began. */
async function tasksWithCauses(page: Page, from: number, to: number) {
  return page.evaluate(
    ([start, end]) => {
      const tasks = (window as unknown as { __longTasks: LongTask[] }).__longTasks;
      const answers = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return tasks
        .filter((task) => task.start >= start && task.start < end)
        .map((task) => ({
          atMs: Math.round(task.start - start),
          ms: Math.round(task.duration),
          after: answers
            .filter((a) => a.responseEnd <= task.start && a.responseEnd > task.start - 200)
            .map((a) => new URL(a.name).pathname + new URL(a.name).search),
        }));
    },
    [from, to],
  );
}

async function rowIds(page: Page, row: RegExp): Promise<string[]> {
  const ids: string[] = await page.evaluate(
    `Array.from(document.querySelectorAll('[data-testid]')).map((el) => el.getAttribute('data-testid'))`,
  );
  return ids.filter((id) => row.test(id));
}

/** The rows of the list that are at least partly inside the scrolling element's box. */
async function rowsInView(page: Page, list: ListCase): Promise<number> {
  return page.evaluate(
    ([listId, source]) => {
      const box = document.querySelector(`[data-testid="${listId}"]`)?.getBoundingClientRect();
      if (!box) return 0;
      const row = new RegExp(source);
      return Array.from(document.querySelectorAll('[data-testid]')).filter((el) => {
        if (!row.test(el.getAttribute('data-testid') ?? '')) return false;
        const r = el.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom && r.height > 0;
      }).length;
    },
    [list.list, list.row.source],
  );
}

async function mountedRows(page: Page, row: RegExp): Promise<number> {
  return (await rowIds(page, row)).length;
}

interface Measured {
  list: string;
  inView: number;
  afterFirstPaint: number;
  mostWhileScrolling: number;
  atTheEnd: number;
  samples: number;
  reachedLastRow: boolean | null;
  scrollMs: number;
  scrolling: { tasks: number; blockingMs: number; longestMs: number };
  extra: Record<string, unknown>;
}

async function measureList(harness: Harness, list: ListCase): Promise<Measured> {
  await resetHarness(harness);
  await list.seed(harness);
  const page = await openApp(harness, list.path, {
    storage: signedInStorage(harness, 0),
    clock: list.clock,
    prepare: async (context) => {
      await context.addInitScript(OBSERVE_LONG_TASKS);
    },
  });
  await waitForPath(page, list.path);
  await page.waitForFunction(
    (source) => {
      const row = new RegExp(source);
      return Array.from(document.querySelectorAll('[data-testid]')).some((el) =>
        row.test(el.getAttribute('data-testid') ?? ''),
      );
    },
    (list.ready ?? list.row).source,
    { timeout: 20000 },
  );
  await list.prepare?.(page);
  await page.waitForTimeout(1000);
  const afterFirstPaint = await mountedRows(page, list.row);
  const inView = await rowsInView(page, list);
  const extra: Record<string, unknown> = { ...(await list.fill?.(page, harness)) };
  await page.waitForTimeout(500);

  const profiler = process.env.LIST_BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 500 });
    await profiler.send('Profiler.start');
  }
  const profileFrom: number = await page.evaluate('performance.now()');
  const scroller = page.getByTestId(list.list);
  const step = list.towards === 'start' ? -1 : 1;
  const from: number = await page.evaluate('performance.now()');
  const started = Date.now();
  let most = afterFirstPaint;
  let samples = 0;
  let still = 0;
  let lastHeight = -1;
  while (Date.now() - started < SCROLL_LIMIT_MS) {
    const at = await scroller.evaluate((el, dir) => {
      el.scrollTop += dir * el.clientHeight * 0.9;
      const end =
        dir > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop <= 0;
      return { end, height: el.scrollHeight };
    }, step);
    await page.waitForTimeout(60);
    most = Math.max(most, await mountedRows(page, list.row));
    samples += 1;
    if (!at.end) {
      still = 0;
      continue;
    }
    // At the end: ask for more where the list has a button, else wait for pages on their way.
    if (list.more && (await page.getByTestId(list.more).isVisible())) {
      await page.getByTestId(list.more).click();
      still = 0;
      continue;
    }
    still = at.height === lastHeight ? still + 1 : 0;
    lastHeight = at.height;
    if (list.clock) await page.clock.runFor(100);
    if (still >= 20) break;
  }
  const scrollMs = Date.now() - started;
  const profile = profiler ? ((await profiler.send('Profiler.stop')).profile as CpuProfile) : null;
  const to: number = await page.evaluate('performance.now()');
  await page.waitForTimeout(1000);
  const ids = await rowIds(page, list.row);
  const tasks: LongTask[] = await longTasks(page);
  if (profile)
    printProfile(
      list.name,
      profile,
      profileFrom,
      tasks.filter((t) => t.start >= from),
    );
  if (process.env.LIST_BENCH_TASKS) extra.scrollingTasks = await tasksWithCauses(page, from, to);
  Object.assign(extra, (await list.extra?.(page, harness)) ?? {});
  const expected = list.lastRow?.(harness);
  return {
    list: list.name,
    inView,
    afterFirstPaint,
    mostWhileScrolling: most,
    atTheEnd: ids.length,
    samples,
    reachedLastRow: expected === undefined ? null : ids.includes(expected),
    scrollMs,
    scrolling: blocking(tasks, from, to),
    extra,
  };
}

function table(rows: Measured[]): string {
  const head = [
    'list',
    'in view',
    'after paint',
    'most scrolling',
    'at end',
    'last row',
    'blocking ms',
    'longest ms',
    'goal',
  ];
  const body = rows.map((r) => [
    r.list,
    String(r.inView),
    String(r.afterFirstPaint),
    String(r.mostWhileScrolling),
    String(r.atTheEnd),
    r.reachedLastRow === null ? '-' : r.reachedLastRow ? 'yes' : 'NO',
    String(r.scrolling.blockingMs),
    String(r.scrolling.longestMs),
    Math.max(r.afterFirstPaint, r.mostWhileScrolling, r.atTheEnd) <= MOST_ROWS &&
    r.scrolling.longestMs <= LONGEST_TASK_MS
      ? 'met'
      : 'MISSED',
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((cells) => cells[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

async function measure(): Promise<void> {
  const wanted = process.argv.slice(2);
  const lists = wanted.length > 0 ? LISTS.filter((list) => wanted.includes(list.name)) : LISTS;
  if (lists.length === 0) throw new Error(`No such list; the lists: ${LISTS.map((l) => l.name)}`);
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${WEB_BUILD_DIR}/index.html`)) buildWeb();
  const harness = await startHarness();
  const results: Measured[] = [];
  try {
    for (const list of lists) {
      const result = await measureList(harness, list);
      results.push(result);
      process.stderr.write(`${list.name}: done\n`);
    }
  } finally {
    await stopHarness(harness);
  }
  process.stdout.write(
    `${ROWS} rows a list; goal: at most ${MOST_ROWS} rows mounted, no task over ${LONGEST_TASK_MS} ms while scrolling\n\n`,
  );
  process.stdout.write(`${table(results)}\n\n`);
  for (const result of results) {
    const details = {
      samplesWhileScrolling: result.samples,
      scrollMs: result.scrollMs,
      longTasksWhileScrolling: result.scrolling.tasks,
      ...result.extra,
    };
    process.stdout.write(`${result.list}: ${JSON.stringify(details)}\n`);
  }
}

withHarnessLock(measure).then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
