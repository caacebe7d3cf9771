import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, requests, signedInStorage, useHarness, type Harness } from './harness';

/**
 * What the page did while the test held it idle, seen from inside it: every request it sent (at
 * the page clock's time), every timer and frame callback that ran, and every change to the page.
 */
interface IdleRecord {
  sent: { path: string; at: number }[];
  fired: { kind: string; delay: number }[];
  changes: string[];
  pending: number;
  from: number;
}

/**
 * Installed once the page's clock is fake, before the app loads: counts the requests under way
 * and, while `recording` is on, notes each request, each timer callback (with its delay) and
 * each change to the document, named by the nearest element with a test id.
 */
function instrument(): void {
  const w = window as unknown as Record<string, unknown> & {
    __idle: IdleRecord & { recording: boolean };
  };
  const idle = { recording: false, sent: [], fired: [], changes: [], pending: 0, from: 0 };
  w.__idle = idle as typeof w.__idle;
  const note = (url: string) => {
    if (!idle.recording) return;
    const { pathname, search } = new URL(url, location.href);
    (idle.sent as IdleRecord['sent']).push({
      path: pathname.replace(/^\/api/, '') + search,
      at: Date.now(),
    });
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest & { __url?: string },
    ...args: unknown[]
  ) {
    this.__url = String(args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
    idle.pending += 1;
    note(this.__url ?? '');
    this.addEventListener('loadend', () => (idle.pending -= 1), { once: true });
    return send.call(this, body);
  };
  const fetchBefore = window.fetch;
  window.fetch = (input, init) => {
    idle.pending += 1;
    note(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return fetchBefore(input, init).finally(() => (idle.pending -= 1));
  };
  for (const kind of ['setTimeout', 'setInterval'] as const) {
    const set = window[kind] as (cb: unknown, delay?: number, ...rest: unknown[]) => number;
    (window as unknown as Record<string, unknown>)[kind] = function (
      cb: unknown,
      delay?: number,
      ...rest: unknown[]
    ) {
      if (typeof cb !== 'function') return set(cb, delay, ...rest);
      const wait = Number(delay) || 0;
      return set(
        function (this: unknown, ...args: unknown[]) {
          if (idle.recording) (idle.fired as IdleRecord['fired']).push({ kind, delay: wait });
          return (cb as (...a: unknown[]) => unknown).apply(this, args);
        },
        delay,
        ...rest,
      );
    };
  }
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = (cb) =>
    frame((t) => {
      if (idle.recording) (idle.fired as IdleRecord['fired']).push({ kind: 'frame', delay: 0 });
      cb(t);
    });
  const name = (node: Node | null): string => {
    let el: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
    while (el && !el.getAttribute('data-testid')) el = el.parentElement;
    return el?.getAttribute('data-testid') ?? node?.nodeName ?? '?';
  };
  new MutationObserver((records) => {
    if (!idle.recording) return;
    for (const record of records) (idle.changes as string[]).push(name(record.target));
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** Waits until no request of the page is under way, twice in a row. */
async function quiet(page: Page): Promise<void> {
  const end = Date.now() + 15000;
  let calm = 0;
  while (calm < 2) {
    if (Date.now() > end) throw new Error('requests of the page stayed under way');
    const pending = await page.evaluate(
      () => (window as unknown as { __idle: IdleRecord }).__idle.pending,
    );
    calm = pending === 0 ? calm + 1 : 0;
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

/** One step of page-clock time: the greatest common step of every interval of the app. */
const STEP_MS = 1000;
const IDLE_MS = 120000;

/**
 * Stops the page's clock, lets what the last screen started land, then holds the page idle for
 * `IDLE_MS` of its time, step by step, waiting for each step's requests before the next.
 */
async function stayIdle(harness: Harness, page: Page): Promise<IdleRecord & { logged: string[] }> {
  await quiet(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The drawer's slide and fade end within this.
  for (let i = 0; i < 20; i += 1) {
    await page.clock.runFor(100);
    await quiet(page);
  }
  const logFrom = requests(harness).length;
  await page.evaluate(() => {
    const idle = (window as unknown as { __idle: IdleRecord & { recording: boolean } }).__idle;
    Object.assign(idle, { recording: true, sent: [], fired: [], changes: [], from: Date.now() });
  });
  for (let t = 0; t < IDLE_MS; t += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    await quiet(page);
  }
  const record = await page.evaluate(() => {
    const idle = (window as unknown as { __idle: IdleRecord & { recording: boolean } }).__idle;
    idle.recording = false;
    return {
      sent: idle.sent,
      fired: idle.fired,
      changes: idle.changes,
      pending: 0,
      from: idle.from,
    };
  });
  await page.clock.resume();
  const logged = requests(harness)
    .slice(logFrom)
    .map((entry) => entry.path + entry.search);
  return { ...record, logged };
}

/** Each request path's count in a list. */
function tally(items: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const item of [...items].sort()) out[item] = (out[item] ?? 0) + 1;
  return out;
}

/**
 * What an idle window may hold: each request of `polls` exactly every its period (so IDLE_MS /
 * period of them, as the service saw them and as the page sent them), no other request; no
 * interval timer but those polls and the open screen's own `ticks`; no animation frame; and no
 * change to the page but in the open screen's parts named by `changes`.
 */
interface Expected {
  polls: Record<string, number>;
  ticks?: number[];
  changes?: RegExp;
}

const BALANCE = '/get_balance.php';
const BALANCE_MS = 30000;

function holds(
  record: IdleRecord & { logged: string[] },
  { polls, ticks = [], changes }: Expected,
) {
  const expected = Object.fromEntries(
    Object.entries(polls).map(([path, every]) => [path, IDLE_MS / every]),
  );
  // A poll named without its query stands for that path with any query (a moving cursor).
  const named = (request: string) =>
    request.split('?')[0] in polls ? request.split('?')[0] : request;
  assert.deepEqual(
    tally(record.logged.map(named)),
    expected,
    'the service saw exactly the polling',
  );
  assert.deepEqual(
    tally(record.sent.map((entry) => named(entry.path))),
    expected,
    'the page sent exactly the polling',
  );
  // The query cache counts a period from the last reply, which lands within the clock's step.
  for (const [path, every] of Object.entries(polls)) {
    const times = record.sent
      .filter((entry) => named(entry.path) === path)
      .map((entry) => entry.at);
    const late = times
      .slice(1)
      .filter((at, i) => !(at - times[i] >= every && at - times[i] < every + STEP_MS));
    assert.deepEqual(
      late,
      [],
      `${path} every ${every} ms: ${times.map((at) => at - record.from).join(', ')}`,
    );
  }
  // One interval per poll: a second timer on the same request would show here even when the
  // query cache folds its request into the first.
  const pollTicks: Record<string, number> = {};
  for (const every of Object.values(polls)) {
    pollTicks[`setInterval:${every}`] = (pollTicks[`setInterval:${every}`] ?? 0) + IDLE_MS / every;
  }
  const intervals = tally(
    record.fired
      .filter((timer) => timer.kind !== 'setTimeout')
      .map((timer) => `${timer.kind}:${timer.delay}`),
  );
  for (const delay of ticks) delete intervals[`setInterval:${delay}`];
  assert.deepEqual(intervals, pollTicks, "no timer but the polls and the open screen's own");
  const changed = record.changes.filter((part) => !changes?.test(part));
  assert.deepEqual(tally(changed), {}, 'nothing on the page changed');
}

async function openDrawerRow(page: Page, menu: string, slug: string): Promise<void> {
  await page.getByTestId(menu).click();
  await page.getByTestId(`sidebar-item-${slug}`).click();
}

/** Opens a screen the way a user would and waits for it; `leave` closes it by the back action. */
async function visit(page: Page, shown: string, go: () => Promise<void>, leave = true) {
  await go();
  await page.getByTestId(shown).first().waitFor({ timeout: 15000 });
  if (leave) await page.goBack();
}

/** The screens behind the drawer's rows that open over the gallery, and what shows each. */
const DRAWER_SCREENS: { slug: string; shown: string }[] = [
  { slug: 'ai-generator', shown: 'ai-generator-screen' },
  { slug: 'royalty-earnings', shown: 'earnings-screen' },
  { slug: 'challenges', shown: 'challenges-screen' },
  { slug: 'curator-leaderboard', shown: 'curators-screen' },
  { slug: 'creator-dashboard', shown: 'creator-screen' },
  { slug: 'monthly-awards', shown: 'awards-screen' },
  { slug: 'airdrops', shown: 'airdrops-screen' },
  { slug: 'deposit', shown: 'deposit-amount' },
  { slug: 'withdraw', shown: 'withdraw-screen' },
  { slug: 'staking', shown: 'staking-screen' },
  { slug: 'buy-zelvi', shown: 'buy-screen' },
  { slug: 'chat', shown: 'chat-list' },
  { slug: 'profile', shown: 'profile-screen' },
  { slug: 'tokenomics', shown: 'tokenomics-screen' },
  { slug: 'language-select', shown: 'language-screen' },
];

/** The auction whose detail the tests open: the list's first card. */
const AUCTION_ID = 1;
const AUCTION_LIST = '/marketplace_auction.php?action=list';
const AUCTION_DETAIL = `/marketplace_auction.php?action=detail&id=${AUCTION_ID}`;
const QUEST_STATUS = '/quest_status.php';
/** The auctions list's cards count down every minute, and every second in their last hour. */
const CARD_TICKS = [60000, 1000];

interface IdleCase extends Expected {
  name: string;
  /** Brings the page from where the case before left it to the state to hold. */
  reach: (page: Page) => Promise<void>;
}

/**
 * Held one after the other on one page, once every screen has been opened: each screen of the
 * tab group stays mounted from its first visit, so every case also proves that the tabs out of
 * sight keep still.
 */
const SIGNED_IN_CASES: IdleCase[] = [
  {
    name: "an auction's detail over the auctions list",
    reach: async (page) => {
      await visit(page, 'auctions-list', () => page.getByTestId('market-auctions').click(), false);
      await visit(
        page,
        'auction-title',
        () => page.getByTestId(`auction-card-${AUCTION_ID}`).click(),
        false,
      );
    },
    polls: { [BALANCE]: BALANCE_MS, [AUCTION_LIST]: 30000, [AUCTION_DETAIL]: 15000 },
    // The detail counts down every second, as the last hour's cards do.
    ticks: CARD_TICKS,
    changes: /^auction-/,
  },
  {
    name: "the auctions list, its auction's detail closed",
    reach: async (page) => {
      await page.goBack();
      await page.getByTestId('auctions-list').waitFor();
    },
    polls: { [BALANCE]: BALANCE_MS, [AUCTION_LIST]: 30000 },
    ticks: CARD_TICKS,
    changes: /^auction-timer-/,
  },
  {
    name: "a quest's detail over the quests tab, the auctions list out of sight",
    reach: async (page) => {
      await page.goBack();
      await page.getByTestId('marketplace-screen').waitFor();
      await page.goBack();
      await page.getByTestId('dashboard-screen').waitFor();
      await visit(
        page,
        'quests-screen',
        () => openDrawerRow(page, 'dashboard-menu', 'quests'),
        false,
      );
      await visit(
        page,
        'quest-detail',
        () => page.locator('[data-testid^="quest-card-"]').first().click(),
        false,
      );
    },
    // The tab beneath keeps the status it shares with the detail fresh; the detail has no timer.
    polls: { [BALANCE]: BALANCE_MS, [QUEST_STATUS]: 30000 },
  },
  {
    name: "the quests tab, its quest's detail closed",
    reach: async (page) => {
      await page.goBack();
      await page.getByTestId('quests-screen').waitFor();
    },
    polls: { [BALANCE]: BALANCE_MS, [QUEST_STATUS]: 30000 },
  },
  {
    name: 'the dashboard, the quests tab out of sight',
    reach: async (page) => {
      await page.goBack();
      await page.getByTestId('dashboard-screen').waitFor();
    },
    polls: { [BALANCE]: BALANCE_MS },
  },
  {
    name: 'the gallery, every other screen opened before',
    reach: (page) =>
      visit(page, 'gallery-screen', () => openDrawerRow(page, 'dashboard-menu', 'gallery'), false),
    polls: { [BALANCE]: BALANCE_MS },
  },
];

const CHAT_POLL = '/chat/messages.php';
const CHAT_PRESENCE = '/chat/active.php';
const TELEGRAM_POLL = '/tg_verify_poll.php';

/**
 * States held one after the other on pages of their own: from the More tab and the games hub,
 * which no row of the drawer opens; the generator with a job under way, which needs a user with
 * a free generation; and signed out. None of them opens the dashboard, the one screen that shows
 * the balance, so nothing polls it there.
 */
const STARTS: { path: string; user: number | null; cases: IdleCase[] }[] = [
  {
    path: '/more',
    user: 1,
    cases: [
      {
        name: 'the chat room open over the More tab',
        reach: async (page) => {
          await page.getByTestId('more-screen').waitFor({ timeout: 15000 });
          await visit(page, 'chat-list', () => page.getByTestId('more-item-chat').click(), false);
        },
        polls: { [CHAT_POLL]: 5000, [CHAT_PRESENCE]: 30000 },
        // Its replies may move the online number and redraw the room.
        changes: /^chat-/,
      },
      {
        name: 'the More tab, the chat room closed',
        reach: async (page) => {
          await page.goBack();
          await page.getByTestId('more-screen').waitFor();
        },
        polls: {},
      },
      {
        name: 'Telegram verification polling over the More tab',
        reach: async (page) => {
          await page.getByTestId('more-item-telegram-verify').click();
          await page.getByText('Start Verification', { exact: true }).last().click();
          const bot = page.context().waitForEvent('page');
          await page.getByText('Open Telegram', { exact: true }).click();
          await (await bot).close();
          await page.getByTestId('tg-polling').waitFor();
        },
        polls: { [TELEGRAM_POLL]: 3000 },
      },
      {
        name: 'the More tab, Telegram verification closed while it polled',
        reach: async (page) => {
          await page.goBack();
          await page.getByTestId('more-screen').waitFor();
        },
        polls: {},
      },
    ],
  },
  {
    path: '/games',
    user: 1,
    cases: [
      {
        name: 'the games hub, a slot replay left midway and the pack opening closed',
        reach: async (page) => {
          await page.getByTestId('games-screen').waitFor({ timeout: 15000 });
          await visit(page, 'pack-opening-screen', () =>
            page.getByTestId('games-pack-opening').click(),
          );
          await page.getByTestId('games-screen').waitFor();
          await visit(page, 'slot-spin', () => page.getByTestId('games-zelvi-rush').click(), false);
          // The replay's timers wait on the page's clock, so it is still at its start when left.
          await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
          await page.getByTestId('slot-spin').click();
          // The balance shows with the spin's reply, when the replay's timers are set.
          await page.getByTestId('slot-balance').waitFor();
          await page.getByTestId('zelvi-rush-screen').getByTestId('screen-header-back').click();
          await page.getByTestId('games-screen').waitFor();
          await page.clock.resume();
        },
        polls: {},
      },
    ],
  },
  {
    path: '/gallery',
    // The first seeded user has a free generation left.
    user: 0,
    cases: [
      {
        name: 'the gallery, the AI generator closed while its job runs',
        reach: async (page) => {
          await page.getByTestId('gallery-screen').waitFor({ timeout: 15000 });
          await visit(
            page,
            'ai-limits-row',
            () => openDrawerRow(page, 'gallery-menu', 'ai-generator'),
            false,
          );
          await page.getByTestId('ai-prompt').fill('a fox spirit at dusk');
          await page.getByTestId('ai-generate').click();
          await page.getByText('Queue position: 2').first().waitFor();
          await page.goBack();
          await page.getByTestId('gallery-screen').waitFor();
          // The started job's toast leaves on the app's own time, not the screen's.
          await page.getByTestId('toast-message').waitFor({ state: 'detached', timeout: 10000 });
        },
        polls: {},
      },
    ],
  },
  {
    path: '/',
    user: null,
    cases: [
      {
        name: 'the connect screen, signed out',
        reach: async (page) => {
          await page.getByTestId('welcome-screen').waitFor({ timeout: 15000 });
          await visit(
            page,
            'connect-wallet-screen',
            () => page.getByTestId('welcome-connect').click(),
            false,
          );
        },
        polls: {},
      },
    ],
  },
];

describe('an idle app', () => {
  const harness = useHarness();

  /** Opens the app as seeded user `user`, or signed out for null. */
  async function open(path: string, user: number | null = 1): Promise<Page> {
    return openApp(harness, path, {
      storage: user === null ? {} : signedInStorage(harness, user),
      clock: true,
      // The test runner's compiler names functions through a helper that the page lacks.
      preparePage: async (page) => {
        await page.addInitScript({
          content: `var __name = (f) => f; (${instrument.toString()})();`,
        });
      },
    });
  }

  /** Reaches each state in turn and holds it idle. */
  async function holdEach(page: Page, cases: IdleCase[]): Promise<void> {
    for (const entry of cases) {
      await entry.reach(page);
      const record = await stayIdle(harness, page);
      try {
        holds(record, entry);
      } catch (error) {
        (error as Error).message = `${entry.name}: ${(error as Error).message}`;
        throw error;
      }
    }
  }

  it('opens every screen, then each state holds only its polling', async () => {
    const page = await open('/gallery');
    const firstArt = page.locator('[data-testid^="art-card-open-"]').first();
    await firstArt.waitFor({ timeout: 15000 });
    await visit(page, 'art-detail-screen', () => firstArt.click());
    for (const { slug, shown } of DRAWER_SCREENS) {
      await visit(page, shown, () => openDrawerRow(page, 'gallery-menu', slug));
    }
    // Telegram verification is left while it polls.
    await visit(page, 'tg-polling', async () => {
      await openDrawerRow(page, 'gallery-menu', 'telegram-verify');
      await page.getByText('Start Verification', { exact: true }).last().click();
      const bot = page.context().waitForEvent('page');
      await page.getByText('Open Telegram', { exact: true }).click();
      await (await bot).close();
    });
    await visit(
      page,
      'dashboard-screen',
      () => openDrawerRow(page, 'gallery-menu', 'dashboard'),
      false,
    );
    await visit(
      page,
      'marketplace-screen',
      () => openDrawerRow(page, 'dashboard-menu', 'marketplace'),
      false,
    );
    await visit(page, 'collection-screen', () => page.getByTestId('market-my-nfts').click());
    await page.getByTestId('marketplace-screen').waitFor();
    await visit(page, 'nft-detail-screen', () =>
      page.locator('[data-testid^="nft-card-"]').first().click(),
    );
    await page.getByTestId('marketplace-screen').waitFor();

    await holdEach(page, SIGNED_IN_CASES);
  });

  for (const start of STARTS) {
    it(`holds only its polling from ${start.path}: ${start.cases.map((c) => c.name).join('; ')}`, async () => {
      const page = await open(start.path, start.user);
      await holdEach(page, start.cases);
    });
  }
});
