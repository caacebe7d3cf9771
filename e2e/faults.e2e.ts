import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { chatState } from '../fake-service/modules/chat';
import { withdrawState } from '../fake-service/modules/withdraw';
import type { Fault } from '../fake-service/types';
import { userFor } from '../fake-service/world';
import {
  openApp,
  requests,
  signedInStorage,
  type Harness,
  useHarness,
  waitForPath,
} from './harness';
import { eventually, settle } from './support';

/**
 * Every endpoint group under every kind of failure: the screen that uses it says what went wrong
 * in words, keeps what was typed, sends a paid action once, and works again once the failure is
 * lifted.
 */

type FaultKind = 'connection refused' | 'no answer' | '500' | 'not JSON' | '403 CSRF';

const FAULTS: FaultKind[] = ['connection refused', 'no answer', '500', 'not JSON', '403 CSRF'];

interface Endpoint {
  path: string;
  method?: 'GET' | 'POST';
}

interface Row {
  group: string;
  /** Where the app opens. */
  screen: string;
  /** The endpoints that fail. */
  endpoints: Endpoint[];
  /** Waits until the screen shows what it loaded. */
  ready: (page: Page) => Promise<void>;
  /**
   * An action the user takes once the screen is ready (the failure is switched on just before);
   * without it the failure is there from the start.
   */
  act?: {
    field?: { testId: string; value: string };
    press: string;
    /** The button of the confirmation that follows the press. */
    confirm?: string;
  };
  /**
   * The screen's own button that loads again, or that takes the action again; without it the app
   * is opened again, or the action's button is pressed again.
   */
  retry?: string;
  /** Checks that the action went through, or the work came back, once the failure is lifted. */
  done?: (harness: Harness, page: Page) => Promise<void>;
  /** What the screen says when it fails; false for work in the background, which stays quiet. */
  words?: RegExp | false;
  /** Seeds what the row needs. */
  seed?: (harness: Harness) => void;
  /** Prepares the device (push set-up and the like). */
  device?: (context: BrowserContext) => Promise<void>;
  /** What the app finds in its storage; a signed-in user when absent. */
  storage?: (harness: Harness) => Record<string, string>;
}

const FAILURE_WORDS =
  /could not|couldn['’]t|failed|failure|try again|unavailable|error|timed out|went wrong|not reach|unable|denied/i;
/** What a user must never read: a raw error, or a figure that did not come. */
const RAW =
  /\bundefined\b|\bNaN\b|\[object Object\]|status code|Request failed|AxiosError|SyntaxError|Unexpected token/;

const byTestIdPrefix = (prefix: string) => async (page: Page) => {
  await page.locator(`[data-testid^="${prefix}"]`).first().waitFor({ timeout: 15000 });
};
const byTestId = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().waitFor({ timeout: 15000 });
};

/** Where the fake service's log stood when the fault was lifted. */
const lifted = { at: 0 };

/** The POSTs answered since the fault was lifted (a body that is not JSON also comes as 200). */
const posted = (harness: Harness, path: string) =>
  requests(harness)
    .slice(lifted.at)
    .filter((entry) => entry.path === path && entry.method === 'POST' && entry.status === 200);

/** Cells that still fail, each with what goes wrong; they run, and report, without failing. */
const OPEN: Record<string, string> = {};

const ROWS: Row[] = [
  {
    group: 'session',
    screen: '/dashboard',
    endpoints: [{ path: '/me_status/' }],
    ready: byTestId('dashboard-total-balance'),
    // The stored user carries on while the check of the session fails.
    words: false,
  },
  {
    group: 'balance',
    screen: '/dashboard',
    endpoints: [{ path: '/get_balance.php' }],
    retry: 'dashboard-balance-failed-retry',
    ready: async (page) => {
      await page.getByTestId('dashboard-total-balance').filter({ hasText: /\d/ }).waitFor();
    },
  },
  {
    group: 'gallery',
    screen: '/gallery',
    endpoints: [{ path: '/gallery_feed.php' }],
    retry: 'gallery-failed-retry',
    ready: byTestIdPrefix('art-card-'),
  },
  {
    group: 'AI',
    screen: '/ai-generator',
    endpoints: [{ path: '/ai_generate.php', method: 'POST' }],
    ready: byTestId('ai-limits-row'),
    act: { field: { testId: 'ai-prompt', value: 'a fox at dusk' }, press: 'ai-generate' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/ai_generate.php').length === 1);
    },
  },
  {
    group: 'marketplace',
    screen: '/marketplace',
    endpoints: [{ path: '/marketplace_gallery.php' }],
    retry: 'market-failed-retry',
    ready: byTestIdPrefix('nft-card-'),
  },
  {
    group: 'auctions',
    screen: '/marketplace/auctions',
    endpoints: [{ path: '/marketplace_auction.php' }],
    retry: 'auctions-failed-retry',
    ready: byTestIdPrefix('auction-card-'),
  },
  {
    group: 'boards',
    screen: '/challenges',
    endpoints: [{ path: '/gallery_challenge.php' }],
    retry: 'challenges-failed-retry',
    ready: byTestId('challenges-list'),
  },
  {
    group: 'curator board',
    screen: '/curator-leaderboard',
    endpoints: [{ path: '/gallery_curator_leaderboard.php' }],
    retry: 'curators-failed-retry',
    ready: byTestIdPrefix('curator-1'),
  },
  {
    group: 'monthly awards',
    screen: '/monthly-awards',
    endpoints: [{ path: '/gallery_monthly_awards.php' }],
    retry: 'awards-failed-retry',
    ready: byTestIdPrefix('nomination-'),
  },
  {
    group: 'royalty earnings',
    screen: '/royalty-earnings',
    endpoints: [{ path: '/gallery_royalty_earnings.php' }],
    // The web build draws no pull-to-refresh: the failed state's own button loads again.
    retry: 'earnings-unavailable-retry',
    ready: byTestIdPrefix('earn-3'),
  },
  {
    group: 'staking',
    screen: '/staking',
    endpoints: [{ path: '/staking.php', method: 'POST' }],
    seed: (harness) => {
      userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi = '200000';
    },
    ready: byTestId('staking-summary'),
    act: { field: { testId: 'stake-amount', value: '60000' }, press: 'stake-button' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/staking.php').length === 1);
    },
  },
  {
    group: 'account',
    screen: '/profile',
    endpoints: [{ path: '/update_nick.php', method: 'POST' }],
    ready: byTestId('profile-nick'),
    act: { field: { testId: 'profile-nick', value: 'Neo' }, press: 'profile-save' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/update_nick.php').length === 1);
    },
  },
  {
    group: 'quests',
    screen: '/quests',
    endpoints: [{ path: '/quest_status.php' }],
    retry: 'quests-failed-retry',
    ready: byTestIdPrefix('quest-section-'),
  },
  // Airdrops, games, personal messages and push registration.
  {
    group: 'airdrops',
    screen: '/airdrops',
    endpoints: [{ path: '/giveaways.php' }],
    retry: 'airdrops-failed-retry',
    ready: byTestIdPrefix('giveaway-'),
  },
  {
    group: 'games',
    screen: '/games',
    endpoints: [{ path: '/recent_packs.php' }],
    retry: 'games-recent-failed-retry',
    ready: byTestId('games-recent'),
  },
  {
    group: 'games: spin',
    screen: '/games/zelvi-rush',
    endpoints: [{ path: '/zelvi_rush_spin.php', method: 'POST' }],
    ready: byTestId('slot-placeholder'),
    act: { press: 'slot-spin' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/zelvi_rush_spin.php').length === 1);
    },
  },
  {
    group: 'games: pack',
    screen: '/games/pack-opening',
    endpoints: [{ path: '/pack_open.php', method: 'POST' }],
    ready: byTestId('pack-info'),
    act: { press: 'pack-open' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/pack_open.php').length === 1);
    },
  },
  {
    group: 'messages',
    screen: '/dashboard',
    endpoints: [{ path: '/barnum_message.php' }],
    ready: byTestId('dashboard-total-balance'),
    // The daily fortune is a gift on the dashboard: without it the card is simply not there.
    words: false,
    done: async (_harness, page) => {
      await byTestId('fortune-card')(page);
    },
  },
  {
    group: 'push',
    screen: '/dashboard',
    endpoints: [{ path: '/register_push_token.php', method: 'POST' }],
    device: async (context) => {
      await context.addInitScript(() => {
        (window as unknown as Record<string, unknown>).__NYXORA_PUSH_SETUP__ = {
          physicalDevice: true,
          permission: 'granted',
          token: 'ExponentPushToken[faults]',
        };
      });
    },
    ready: byTestId('dashboard-total-balance'),
    // Registration runs in the background and fails silently; the next start tries again.
    words: false,
    done: async (harness) => {
      await eventually(() => posted(harness, '/register_push_token.php').length === 1);
    },
  },
  // Telegram, deposit, withdraw and chat.
  {
    group: 'Telegram',
    screen: '/telegram-verify',
    endpoints: [{ path: '/tg_verify_start.php', method: 'POST' }],
    seed: (harness) => {
      const user = userFor(harness.service.world, seededWallet(0));
      user.telegram_verified = false;
      user.phone_verified = false;
    },
    ready: byTestId('tg-start'),
    act: { press: 'tg-start' },
    retry: 'tg-retry',
    done: async (_harness, page) => {
      await page.getByTestId('tg-open').waitFor();
    },
  },
  {
    group: 'deposit',
    // The deposit needs the wallet's session, so the user connects the wallet first.
    screen: '/connect-wallet',
    storage: () => ({}),
    endpoints: [{ path: '/prepare_deposit.php', method: 'POST' }],
    ready: async (page) => {
      await page.getByTestId('connect-phantom').click();
      await waitForPath(page, '/gallery');
      await page.goto(new URL('/deposit', page.url()).href);
      await page.getByTestId('deposit-amount').waitFor({ timeout: 15000 });
    },
    act: { field: { testId: 'deposit-amount', value: '100' }, press: 'deposit-submit' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/deposit.php').length === 1);
    },
  },
  {
    group: 'withdraw status',
    screen: '/withdraw',
    endpoints: [{ path: '/withdraw.php', method: 'GET' }],
    retry: 'withdraw-status-failed-retry',
    ready: byTestId('withdraw-balance'),
  },
  {
    group: 'withdraw',
    screen: '/withdraw',
    endpoints: [{ path: '/withdraw.php', method: 'POST' }],
    seed: (harness) => {
      userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi = '300000';
    },
    ready: byTestId('withdraw-form'),
    act: {
      field: { testId: 'withdraw-amount', value: '150000' },
      press: 'withdraw-submit',
      confirm: 'dialog-button-withdraw',
    },
    done: async (harness, page) => {
      await page.getByTestId('withdraw-result').waitFor();
      assert.equal(withdrawState(harness.service.world).withdrawals.length, 1);
    },
  },
  {
    group: 'chat room',
    screen: '/chat',
    endpoints: [{ path: '/chat/messages.php' }],
    // Reopened rather than "Try Again": the room's own poll may bring the messages first.
    ready: byTestIdPrefix('chat-message-'),
  },
  {
    group: 'chat',
    screen: '/chat',
    endpoints: [{ path: '/chat/send.php', method: 'POST' }],
    ready: byTestId('chat-input'),
    act: {
      field: { testId: 'chat-input', value: 'hello from the fault suite' },
      press: 'chat-send',
    },
    done: async (harness, page) => {
      await page.getByText('hello from the fault suite').waitFor();
      const sent = chatState(harness.service.world).messages.filter(
        (message) => message.message === 'hello from the fault suite',
      );
      assert.equal(sent.length, 1);
    },
  },
];

/** The page's timers drive the request time-out, so a test can move past it at once. */
async function timeoutOnPageClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const proto = XMLHttpRequest.prototype;
    const timeouts = new WeakMap<XMLHttpRequest, number>();
    Object.defineProperty(proto, 'timeout', {
      configurable: true,
      get(this: XMLHttpRequest) {
        return timeouts.get(this) ?? 0;
      },
      set(this: XMLHttpRequest, value: number) {
        timeouts.set(this, value);
      },
    });
    const send = proto.send;
    proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const ms = timeouts.get(this) ?? 0;
      if (ms > 0) {
        const timer = setTimeout(() => {
          if (this.readyState === XMLHttpRequest.DONE) return;
          const ontimeout = this.ontimeout;
          this.onabort = null;
          ontimeout?.call(this, new ProgressEvent('timeout'));
          this.abort();
        }, ms);
        this.addEventListener('loadend', () => clearTimeout(timer));
      }
      send.call(this, body);
    };
  });
}

/** Records every text the app draws, so a message that came and went is still seen. */
async function recordTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __texts: string[] }).__texts = seen;
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') {
          seen.push(mutation.target.textContent ?? '');
          continue;
        }
        for (const node of Array.from(mutation.addedNodes)) {
          const text = node.textContent ?? '';
          if (text) seen.push(text.slice(0, 2000));
        }
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
    );
  });
}

const textsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.join('\n'));

const matches = (endpoints: Endpoint[], url: URL, method: string) =>
  endpoints.some(
    (endpoint) =>
      url.pathname === `/api${endpoint.path}` && (!endpoint.method || endpoint.method === method),
  );

/** Switches a fault on for the row's endpoints; returns its switch-off. */
async function applyFault(
  harness: Harness,
  context: BrowserContext,
  row: Row,
  kind: FaultKind,
): Promise<() => Promise<void>> {
  // An action's failure comes after a moment, so a second tap lands while the first is on its way.
  const delayMs = row.act ? 600 : 0;
  if (kind === 'connection refused' || kind === 'no answer') {
    const handler = async (route: import('playwright-core').Route) => {
      if (!matches(row.endpoints, new URL(route.request().url()), route.request().method())) {
        await route.fallback();
      } else if (kind === 'connection refused') {
        await settle(delayMs);
        await route.abort('connectionrefused');
      }
      // No answer: the request stays open until the app gives up on it.
    };
    const api = (url: URL) => url.pathname.startsWith('/api/');
    await context.route(api, handler);
    return () => context.unroute(api, handler);
  }
  const shape: Partial<Fault> =
    kind === '500' ? { status: 500 } : kind === 'not JSON' ? { nonJson: true } : { csrf403: true };
  harness.service.world.faults.push(
    ...row.endpoints.map((endpoint) => ({
      ...shape,
      ...(delayMs ? { delayMs } : {}),
      path: endpoint.path,
      method: endpoint.method,
    })),
  );
  return async () => {
    harness.service.world.faults = [];
  };
}

/** Lets the page's time run on, well past the time-out and the retries, until `done`. */
async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<boolean> {
  for (let round = 0; round < 20; round += 1) {
    if (await done()) return true;
    await page.clock.fastForward(4000);
    await settle(250);
  }
  return done();
}

describe('every endpoint group under every fault', () => {
  const harness = useHarness();

  for (const row of ROWS) {
    describe(row.group, () => {
      for (const kind of FAULTS) {
        const open = OPEN[`${row.group} × ${kind}`];
        const name = `${kind}: says so, keeps what was typed, sends once, works again`;
        it(name, open ? { todo: open } : {}, async () => {
          row.seed?.(harness);
          const pageErrors: string[] = [];
          const fault = { lift: async () => undefined as void };
          const page = await openApp(harness, row.screen, {
            storage: (row.storage ?? signedInStorage)(harness),
            clock: true,
            prepare: async (context) => {
              await recordTexts(context);
              if (kind === 'no answer') await timeoutOnPageClock(context);
              await row.device?.(context);
              if (!row.act) fault.lift = await applyFault(harness, context, row, kind);
            },
          });
          page.on('pageerror', (error) => pageErrors.push(error.message));
          page.on('console', (message) => {
            if (message.type() === 'error' && /Uncaught/.test(message.text())) {
              pageErrors.push(message.text());
            }
          });
          const sent: string[] = [];
          page.on('request', (request) => {
            if (matches(row.endpoints, new URL(request.url()), request.method())) {
              sent.push(request.method());
            }
          });

          if (row.act) {
            await row.ready(page);
            fault.lift = await applyFault(harness, page.context(), row, kind);
            if (row.act.field)
              await page.getByTestId(row.act.field.testId).fill(row.act.field.value);
            // A second tap while the first is on its way sends nothing more.
            await page.getByTestId(row.act.press).click();
            if (row.act.confirm) await page.getByTestId(row.act.confirm).click();
            await page
              .getByTestId(row.act.press)
              .click({ force: true, timeout: 2000 })
              .catch(() => undefined);
          }

          const words = row.words ?? FAILURE_WORDS;
          const said = await runClockUntil(page, async () =>
            words === false ? true : words.test(await textsSeen(page)),
          );
          if (words !== false) assert.ok(said, `the screen says that something failed`);
          // Work in the background says nothing: the screen itself must still come.
          else await row.ready(page);
          await settle(300);
          const spinners = await page
            .locator('[role="progressbar"]:visible')
            .evaluateAll((found) =>
              found.map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'),
            );
          assert.deepEqual(spinners, [], 'no spinner is left turning');
          const raw = RAW.exec(await textsSeen(page));
          assert.equal(raw, null, `the screen shows "${raw?.[0]}"`);
          if (row.act?.field) {
            assert.equal(
              await page.getByTestId(row.act.field.testId).inputValue(),
              row.act.field.value,
              'what was typed stays',
            );
          }
          if (row.act) {
            // A refused CSRF token is fetched again and the request sent once more, no further.
            const allowed = kind === '403 CSRF' ? 2 : 1;
            assert.ok(sent.length <= allowed, `sent ${sent.length} times`);
          }
          assert.deepEqual(pageErrors, []);

          await fault.lift();
          lifted.at = requests(harness).length;
          if (row.act) {
            await page.getByTestId(row.retry ?? row.act.press).click();
            if (row.act.confirm) await page.getByTestId(row.act.confirm).click();
            await row.done!(harness, page);
          } else {
            if (row.retry) await page.getByTestId(row.retry).click();
            else await page.reload();
            await row.ready(page);
            await row.done?.(harness, page);
          }
          assert.deepEqual(pageErrors, []);
        });
      }
    });
  }
});
