import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { minimumBid, seededAuction } from '../fake-service/modules/auctions';
import { feedOrder, galleryState } from '../fake-service/modules/gallery';
import { chatState } from '../fake-service/modules/chat';
import { withdrawState } from '../fake-service/modules/withdraw';
import type { Fault } from '../fake-service/types';
import { userFor } from '../fake-service/world';
import {
  openApp,
  requests,
  signedInStorage,
  storedItems,
  type Harness,
  useHarness,
  waitForPath,
} from './harness';
import { eventually, settle } from './support';

/**
 * Every endpoint a screen reads or sends, under every kind of failure and under a reply in the
 * wrong shape: the screen says what went wrong in words (or leaves the bad row out), shows no raw
 * value, leaves no spinner turning, sends a paid action at most once (and keeps a signed deposit),
 * and works again once the failure is lifted.
 */

type FaultKind =
  'connection refused' | 'no answer' | '500' | 'not JSON' | '403 CSRF' | 'wrong shape';

const FAULTS: FaultKind[] = [
  'connection refused',
  'no answer',
  '500',
  'not JSON',
  '403 CSRF',
  'wrong shape',
];

interface Endpoint {
  path: string;
  method?: 'GET' | 'POST';
  /** Only requests for this action (the query's `action`, or the JSON body's). */
  action?: string;
}

interface Row {
  group: string;
  /** Where the app opens. */
  screen: string | ((harness: Harness) => Promise<string> | string);
  /** The endpoints that fail. */
  endpoints: Endpoint[];
  /**
   * What the screen shows once it has loaded: a selector, or steps that bring the screen there
   * (then `usable` is what shows it).
   */
  ready: string | ((page: Page) => Promise<void>);
  /** What shows the screen at work once the failure is over, when `ready` is steps or says more. */
  usable?: string;
  /** Spinners that may turn on while the failure lasts: a watch that goes on asking by design. */
  spinning?: string[];
  /** Steps that open the part of the screen that reads the endpoint (a tab), after each load. */
  open?: (page: Page) => Promise<void>;
  /**
   * An action the user takes once the screen is ready (the failure is switched on just before);
   * without it the failure is there from the start.
   */
  act?: {
    field?: { testId: string; value: string | ((harness: Harness) => string) };
    press: string;
    /** The button of the confirmation that follows the press. */
    confirm?: string;
    /** The confirmation only comes once the failing read has come through. */
    confirmOnceLifted?: boolean;
  };
  /**
   * The requests that spend or move money: at most one goes out per tap. Without it the failing
   * endpoints are the paid action.
   */
  paid?: Endpoint[];
  /** The failing read comes before the paid action, which must then not go out at all. */
  blocks?: boolean;
  /** Buttons that must not take a paid action while the failing read is missing. */
  unavailable?: string[];
  /**
   * The screen's own button that loads again, or that takes the action again ("reload": the app
   * is opened again; "none": the screen carries on by itself); without it the app is opened
   * again, or the action's button is pressed again.
   */
  retry?: string | ((page: Page) => Promise<void>);
  /** Checks that the action went through, or the work came back, once the failure is lifted. */
  done?: (harness: Harness, page: Page) => Promise<void>;
  /** What the screen says when it fails; false for work in the background, which stays quiet. */
  words?: RegExp | false;
  /** The member whose text the wrong shape makes an object (the first text when absent). */
  shapeField?: string;
  /** Checks what must be kept while the failure lasts (a signed deposit). */
  kept?: (harness: Harness, page: Page) => Promise<void>;
  /** The request is sent again by the app itself until it comes through (not a second tap). */
  resends?: boolean;
  /** Seeds what the row needs. */
  seed?: (harness: Harness) => void;
  /** Prepares the device (push set-up and the like). */
  device?: (context: BrowserContext) => Promise<void>;
  /** What the app finds in its storage; a signed-in user when absent. */
  storage?: (harness: Harness) => Record<string, string>;
}

const FAILURE_WORDS =
  /could not|couldn['’]t|failed|failure|try again|unavailable|error|timed out|went wrong|not reach|unable|denied/i;
/** What a user must never read: a raw error, or a value that did not come as it should. */
const RAW =
  /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]|status code|Request failed|AxiosError|SyntaxError|Unexpected token/;
/** The last net of a screen that could not draw: a reply must never need it. */
const BOUNDARY = /Something went wrong on this screen/;

const testId = (id: string) => `[data-testid="${id}"]`;
const testIdPrefix = (prefix: string) => `[data-testid^="${prefix}"]`;

/** Where the fake service's log stood when the fault was lifted. */
const lifted = { at: 0 };

/** The requests answered since the fault was lifted (a body that is not JSON also comes as 200). */
const answered = (harness: Harness, endpoint: Endpoint, since = lifted.at) =>
  requests(harness)
    .slice(since)
    .filter(
      (entry) =>
        entry.path === endpoint.path &&
        (!endpoint.method || entry.method === endpoint.method) &&
        entry.status === 200,
    );
const posted = (harness: Harness, path: string) =>
  answered(harness, { path, method: 'POST' }).length;

/** Cells that still fail, each with what goes wrong; they run, and report, without failing. */
const OPEN: Record<string, string> = {};

/** The signed deposit the app keeps until the service has heard of it. */
const PENDING_DEPOSIT = 'pending_deposit';

/** Signs in through the simulated wallet (the deposit needs its session), then opens the deposit. */
async function connectedOnDeposit(page: Page): Promise<void> {
  await page.getByTestId('connect-phantom').click();
  await waitForPath(page, '/gallery');
  await page.goto(new URL('/deposit', page.url()).href);
  await page.getByTestId('deposit-amount').waitFor({ timeout: 15000 });
}

/** Where signing in leaves the user: back at its first screens, or signed in on the gallery. */
const SIGN_IN_SCREENS = [
  testId('welcome-screen'),
  testId('connect-wallet-screen'),
  testId('gallery-screen'),
].join(', ');

/** Starts signing in again from wherever a failed sign-in left the user. */
async function connectAgain(page: Page): Promise<void> {
  const next = page
    .locator(`${testId('welcome-connect')}:visible, ${testId('connect-phantom')}:visible`)
    .first();
  await next.waitFor({ timeout: 15000 });
  if ((await next.getAttribute('data-testid')) === 'welcome-connect') await next.click();
  await page.locator(`${testId('connect-phantom')}:visible`).click({ timeout: 15000 });
}

/** An item of the gallery's top page that the wrong shape leaves as it is, and not yet liked. */
function topGalleryItem(harness: Harness): number {
  const state = galleryState(harness.service.world);
  const liked = state.likes.get(seededWallet(0)) ?? new Set<number>();
  return feedOrder(state, 'top')
    .slice(2, 50)
    .find((item) => !liked.has(item.id))!.id;
}

const ROWS: Row[] = [
  // Signing in, the session, the balance and the dashboard.
  {
    group: 'sign-in',
    screen: '/connect-wallet',
    storage: () => ({}),
    endpoints: [{ path: '/wallet_user_login_start/' }],
    ready: testId('connect-phantom'),
    usable: SIGN_IN_SCREENS,
    act: { press: 'connect-phantom' },
    retry: connectAgain,
    done: async (_harness, page) => {
      await waitForPath(page, '/gallery');
    },
  },
  {
    group: 'sign-in check',
    screen: '/connect-wallet',
    storage: () => ({}),
    endpoints: [{ path: '/wallet_user_login_verify/', method: 'POST' }],
    ready: testId('connect-phantom'),
    usable: SIGN_IN_SCREENS,
    act: { press: 'connect-phantom' },
    retry: connectAgain,
    done: async (_harness, page) => {
      await waitForPath(page, '/gallery');
    },
  },
  {
    group: 'session',
    screen: '/dashboard',
    endpoints: [{ path: '/me_status/' }],
    ready: testId('dashboard-total-balance'),
    // The stored user carries on while the check of the session fails.
    words: false,
  },
  {
    group: 'balance',
    screen: '/dashboard',
    endpoints: [{ path: '/get_balance.php' }],
    retry: 'dashboard-balance-failed-retry',
    ready: `${testId('dashboard-total-balance')}:text-matches("\\\\d")`,
    // A total with a part that cannot be read is unknown; the parts that came are still drawn.
    usable: `${testId('balance-row-wrapped-value')}:text-matches("\\\\d")`,
  },
  {
    group: 'messages',
    screen: '/dashboard',
    endpoints: [{ path: '/barnum_message.php' }],
    ready: testId('dashboard-total-balance'),
    // The daily fortune is a gift on the dashboard: without it the card is simply not there.
    words: false,
    done: async (_harness, page) => {
      await page.getByTestId('fortune-card').waitFor({ timeout: 15000 });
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
    ready: testId('dashboard-total-balance'),
    // Registration runs in the background and fails silently; the next start tries again.
    words: false,
    done: async (harness) => {
      await eventually(() => posted(harness, '/register_push_token.php') === 1);
    },
  },
  {
    group: 'tokenomics',
    screen: '/tokenomics',
    endpoints: [{ path: '/burn_stats.php' }],
    retry: 'tokenomics-failed-retry',
    ready: testId('tokenomics-total'),
  },
  // The gallery and what it leads to.
  {
    group: 'gallery',
    screen: '/gallery',
    endpoints: [{ path: '/gallery_feed.php' }],
    retry: 'gallery-failed-retry',
    ready: testIdPrefix('art-card-'),
    shapeField: 'title',
  },
  {
    group: 'gallery spotlight',
    screen: '/gallery',
    endpoints: [{ path: '/gallery_spotlight.php' }],
    ready: testIdPrefix('art-card-'),
    // The spotlight is an extra above the feed: without it the card is not there.
    words: false,
    done: async (_harness, page) => {
      await page.getByTestId('spotlight-card').waitFor({ timeout: 15000 });
    },
  },
  {
    group: 'like price',
    screen: '/gallery',
    endpoints: [{ path: '/zelvi_price.php' }],
    ready: testId('pricing-bar'),
    words: false,
  },
  {
    group: 'art detail',
    screen: (harness) => `/art-detail/${topGalleryItem(harness)}`,
    endpoints: [{ path: '/gallery_feed.php' }],
    retry: 'art-detail-failed-retry',
    ready: testId('detail-title'),
    shapeField: 'title',
  },
  {
    group: 'gallery like',
    screen: (harness) => `/art-detail/${topGalleryItem(harness)}`,
    endpoints: [{ path: '/gallery_like.php', method: 'POST' }],
    ready: testId('detail-like'),
    act: { press: 'detail-like' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/gallery_like.php') === 1);
    },
  },
  {
    group: 'royalty earnings',
    screen: '/royalty-earnings',
    endpoints: [{ path: '/gallery_royalty_earnings.php' }],
    // The web build draws no pull-to-refresh: the failed state's own button loads again.
    retry: 'earnings-unavailable-retry',
    ready: testIdPrefix('earn-3'),
  },
  {
    group: 'AI limits',
    screen: '/ai-generator',
    endpoints: [{ path: '/ai_generate.php', method: 'GET', action: 'limits' }],
    retry: 'ai-limits-failed-retry',
    ready: testId('ai-free-left'),
    unavailable: ['ai-generate'],
  },
  {
    group: 'AI history',
    screen: '/ai-generator',
    endpoints: [{ path: '/ai_generate.php', method: 'GET', action: 'history' }],
    retry: 'ai-history-failed-retry',
    open: async (page) => {
      await page.getByTestId('ai-link-history').click({ timeout: 15000 });
    },
    ready: testIdPrefix('history-item-'),
  },
  {
    group: 'AI characters',
    screen: '/ai-generator',
    endpoints: [{ path: '/ai_generate.php', method: 'GET', action: 'character_list' }],
    retry: 'characters-failed-retry',
    open: async (page) => {
      await page.getByTestId('ai-link-characters').click({ timeout: 15000 });
    },
    ready: testId('characters-count'),
  },
  {
    group: 'AI generate',
    screen: '/ai-generator',
    endpoints: [{ path: '/ai_generate.php', method: 'POST' }],
    ready: testId('ai-limits-row'),
    act: { field: { testId: 'ai-prompt', value: 'a fox at dusk' }, press: 'ai-generate' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/ai_generate.php') === 1);
    },
  },
  {
    group: 'AI status',
    screen: '/ai-generator',
    endpoints: [{ path: '/ai_generate.php', method: 'GET', action: 'status' }],
    paid: [{ path: '/ai_generate.php', method: 'POST' }],
    ready: testId('ai-limits-row'),
    usable: testId('ai-generator-screen'),
    act: { field: { testId: 'ai-prompt', value: 'a fox at dusk' }, press: 'ai-generate' },
    // The job goes on being watched: a failed look is ignored and the next one asks again.
    words: false,
    spinning: ['ai-job-progress'],
    retry: 'none',
    done: async (_harness, page) => {
      await runClockUntil(page, () => page.getByTestId('result-image').isVisible());
      await page.getByTestId('result-image').waitFor();
    },
  },
  // Challenges and boards.
  {
    group: 'challenges',
    screen: '/challenges',
    endpoints: [{ path: '/gallery_challenge.php' }],
    retry: 'challenges-failed-retry',
    ready: testIdPrefix('challenge-'),
  },
  {
    group: 'creator',
    screen: '/creator-dashboard',
    endpoints: [{ path: '/gallery_creator_score.php' }],
    retry: 'creator-retry',
    ready: testId('creator-score'),
  },
  {
    group: 'curators',
    screen: '/curator-leaderboard',
    endpoints: [{ path: '/gallery_curator_leaderboard.php' }],
    retry: 'curators-failed-retry',
    ready: testIdPrefix('curator-1'),
  },
  {
    group: 'awards',
    screen: '/monthly-awards',
    endpoints: [{ path: '/gallery_monthly_awards.php', method: 'GET' }],
    retry: 'awards-failed-retry',
    ready: testIdPrefix('nomination-'),
  },
  // The marketplace and auctions.
  {
    group: 'marketplace',
    screen: '/marketplace',
    endpoints: [{ path: '/marketplace_gallery.php' }],
    retry: 'market-failed-retry',
    ready: testIdPrefix('nft-card-'),
    shapeField: 'title',
  },
  {
    group: 'marketplace detail',
    screen: '/marketplace/1',
    endpoints: [{ path: '/marketplace_item.php' }],
    retry: 'nft-detail-retry',
    ready: testId('nft-buy-card'),
    shapeField: 'title',
  },
  {
    group: 'marketplace buy',
    screen: '/marketplace/1',
    // The buy fetches the item afresh; when that fails, nothing is bought.
    endpoints: [{ path: '/marketplace_item.php' }],
    paid: [{ path: '/marketplace_buy.php', method: 'POST' }],
    blocks: true,
    ready: testId('nft-buy-card'),
    act: { press: 'button-buy-now', confirm: 'dialog-button-buy', confirmOnceLifted: true },
    shapeField: 'title',
    done: async (harness) => {
      await eventually(() => posted(harness, '/marketplace_buy.php') === 1);
    },
  },
  {
    group: 'marketplace purchase',
    screen: '/marketplace/1',
    endpoints: [{ path: '/marketplace_buy.php', method: 'POST' }],
    ready: testId('nft-buy-card'),
    usable: testId('nft-detail-title'),
    act: { press: 'button-buy-now', confirm: 'dialog-button-buy' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/marketplace_buy.php') === 1);
    },
  },
  {
    group: 'my collection',
    screen: '/marketplace/my-collection',
    endpoints: [{ path: '/marketplace_my_collection.php' }],
    ready: testIdPrefix('owned-item-'),
  },
  {
    group: 'auctions',
    screen: '/marketplace/auctions',
    endpoints: [{ path: '/marketplace_auction.php', method: 'GET', action: 'list' }],
    retry: 'auctions-failed-retry',
    ready: testIdPrefix('auction-card-'),
    shapeField: 'title',
  },
  {
    group: 'auction detail',
    screen: (harness) => `/auction-detail/${seededAuction(harness.service.world, 'days').id}`,
    endpoints: [{ path: '/marketplace_auction.php', method: 'GET', action: 'detail' }],
    retry: 'auction-retry',
    ready: testId('auction-title'),
    shapeField: 'bidder_name',
  },
  {
    group: 'auction bid',
    screen: (harness) => `/auction-detail/${seededAuction(harness.service.world, 'days').id}`,
    endpoints: [{ path: '/marketplace_auction.php', method: 'POST', action: 'bid' }],
    ready: testId('auction-bid-input'),
    act: {
      field: {
        testId: 'auction-bid-input',
        value: (harness) =>
          String(Math.ceil(minimumBid(seededAuction(harness.service.world, 'days')))),
      },
      press: 'auction-place-bid',
      confirm: 'dialog-button-place-bid',
    },
    done: async (harness) => {
      await eventually(() => posted(harness, '/marketplace_auction.php') === 1);
    },
  },
  // Finance.
  {
    group: 'staking status',
    screen: '/staking',
    endpoints: [{ path: '/staking.php', method: 'GET' }],
    retry: 'staking-failed-retry',
    ready: `${testId('staking-available')}:text-matches("[1-9]")`,
  },
  {
    group: 'staking',
    screen: '/staking',
    endpoints: [{ path: '/staking.php', method: 'POST' }],
    seed: (harness) => {
      userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi = '200000';
    },
    ready: testId('staking-summary'),
    act: { field: { testId: 'stake-amount', value: '60000' }, press: 'stake-button' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/staking.php') === 1);
    },
  },
  {
    group: 'account',
    screen: '/profile',
    endpoints: [{ path: '/update_nick.php', method: 'POST' }],
    ready: testId('profile-nick'),
    act: { field: { testId: 'profile-nick', value: 'Neo' }, press: 'profile-save' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/update_nick.php') === 1);
    },
  },
  {
    group: 'deposit',
    // The deposit needs the wallet's session, so the user connects the wallet first.
    screen: '/connect-wallet',
    storage: () => ({}),
    endpoints: [{ path: '/prepare_deposit.php', method: 'POST' }],
    ready: connectedOnDeposit,
    usable: testId('deposit-amount'),
    act: { field: { testId: 'deposit-amount', value: '100' }, press: 'deposit-submit' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/deposit.php') === 1);
    },
  },
  {
    group: 'deposit report',
    screen: '/connect-wallet',
    storage: () => ({}),
    endpoints: [{ path: '/deposit.php', method: 'POST' }],
    ready: connectedOnDeposit,
    usable: testId('gallery-screen'),
    act: { field: { testId: 'deposit-amount', value: '100' }, press: 'deposit-submit' },
    resends: true,
    kept: async (harness, page) => {
      const signed = harness.wallet.log.find((e) => e.method === 'signAndSendTransaction');
      assert.ok(signed?.transfer, 'the wallet signed the transfer');
      const stored = (await storedItems(page))[PENDING_DEPOSIT] ?? '';
      assert.ok(stored.includes(signed.transfer.signature), 'the signed deposit is kept');
    },
    // The kept deposit is reported again at the next start, and once only.
    retry: 'reload',
    done: async (harness, page) => {
      await eventually(() => posted(harness, '/deposit.php') === 1);
      await settle(500);
      assert.equal(posted(harness, '/deposit.php'), 1);
      assert.equal((await storedItems(page))[PENDING_DEPOSIT], undefined);
    },
  },
  {
    group: 'withdraw status',
    screen: '/withdraw',
    endpoints: [{ path: '/withdraw.php', method: 'GET' }],
    retry: 'withdraw-status-failed-retry',
    ready: testId('withdraw-balance'),
  },
  {
    group: 'withdraw',
    screen: '/withdraw',
    endpoints: [{ path: '/withdraw.php', method: 'POST' }],
    seed: (harness) => {
      userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi = '300000';
    },
    ready: testId('withdraw-form'),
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
  // Quests, Telegram, chat, airdrops and games.
  {
    group: 'quests',
    screen: '/quests',
    endpoints: [{ path: '/quest_status.php' }],
    retry: 'quests-failed-retry',
    ready: testIdPrefix('quest-section-'),
  },
  {
    group: 'quest detail',
    screen: '/quest-detail/daily-checkin',
    endpoints: [{ path: '/quest_status.php' }],
    retry: 'quest-detail-failed-retry',
    ready: testId('quest-requirements'),
  },
  {
    group: 'Telegram',
    screen: '/telegram-verify',
    endpoints: [{ path: '/tg_verify_start.php', method: 'POST' }],
    seed: (harness) => {
      const user = userFor(harness.service.world, seededWallet(0));
      user.telegram_verified = false;
      user.phone_verified = false;
    },
    ready: testId('tg-start'),
    usable: testId('telegram-verify'),
    act: { press: 'tg-start' },
    retry: 'tg-retry',
    done: async (_harness, page) => {
      await page.getByTestId('tg-open').waitFor();
    },
  },
  {
    group: 'Telegram check',
    screen: '/telegram-verify',
    endpoints: [{ path: '/tg_verify_poll.php' }],
    paid: [],
    seed: (harness) => {
      const user = userFor(harness.service.world, seededWallet(0));
      user.telegram_verified = false;
      user.phone_verified = false;
    },
    ready: async (page) => {
      await page.getByTestId('tg-start').click({ timeout: 15000 });
      await page.getByTestId('tg-open').waitFor();
    },
    usable: testId('telegram-verify'),
    act: { press: 'tg-open' },
    // The check goes on in the background until the user is verified or it gives up.
    words: false,
    spinning: ['tg-polling'],
    retry: 'none',
    done: async (harness, page) => {
      const polled = async () => answered(harness, { path: '/tg_verify_poll.php' }).length > 0;
      assert.ok(await runClockUntil(page, polled), 'the check goes on');
      await page.getByTestId('tg-polling').waitFor();
    },
  },
  {
    group: 'chat room',
    screen: '/chat',
    endpoints: [{ path: '/chat/messages.php' }],
    // Reopened rather than "Try Again": the room's own poll may bring the messages first.
    ready: testIdPrefix('chat-message-'),
    shapeField: 'message',
  },
  {
    group: 'chat presence',
    screen: '/chat',
    endpoints: [{ path: '/chat/active.php', method: 'POST' }],
    ready: testIdPrefix('chat-message-'),
    // The count of people online is a detail of the room: without it the room works on.
    words: false,
  },
  {
    group: 'chat',
    screen: '/chat',
    endpoints: [{ path: '/chat/send.php', method: 'POST' }],
    ready: testId('chat-input'),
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
  {
    group: 'airdrops',
    screen: '/airdrops',
    endpoints: [{ path: '/giveaways.php' }],
    retry: 'airdrops-failed-retry',
    ready: testIdPrefix('giveaway-'),
  },
  {
    group: 'games',
    screen: '/games',
    endpoints: [{ path: '/recent_packs.php' }],
    retry: 'games-recent-failed-retry',
    ready: testIdPrefix('recent-pack-'),
  },
  {
    group: 'games: spin',
    screen: '/games/zelvi-rush',
    endpoints: [{ path: '/zelvi_rush_spin.php', method: 'POST' }],
    ready: testId('slot-placeholder'),
    act: { press: 'slot-spin' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/zelvi_rush_spin.php') === 1);
    },
  },
  {
    group: 'games: pack',
    screen: '/games/pack-opening',
    endpoints: [{ path: '/pack_open.php', method: 'POST' }],
    ready: testId('pack-info'),
    act: { press: 'pack-open' },
    done: async (harness) => {
      await eventually(() => posted(harness, '/pack_open.php') === 1);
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

/** What the screen shows now, in short, for a failure's message. */
const shownText = async (page: Page) =>
  (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 400);

const textsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.join('\n'));

/** The action a request asks for: the query's `action`, or its JSON body's. */
function actionOf(url: URL, body: string | null): string | null {
  const inQuery = url.searchParams.get('action');
  if (inQuery !== null) return inQuery;
  try {
    const parsed = body ? (JSON.parse(body) as { action?: unknown }) : null;
    return typeof parsed?.action === 'string' ? parsed.action : null;
  } catch {
    return null;
  }
}

const matches = (endpoints: Endpoint[], url: URL, method: string, body: string | null) =>
  endpoints.some(
    (endpoint) =>
      url.pathname === `/api${endpoint.path}` &&
      (!endpoint.method || endpoint.method === method) &&
      (!endpoint.action || endpoint.action === actionOf(url, body)),
  );

/** Switches a fault on for the row's endpoints; returns its switch-off. */
async function applyFault(
  harness: Harness,
  context: BrowserContext,
  row: Row,
  kind: FaultKind,
): Promise<() => Promise<void>> {
  // An action's failure comes after a moment, so a second tap lands while the first is on its way.
  const delayMs = row.act ? 300 : 0;
  if (kind === 'connection refused' || kind === 'no answer') {
    const handler = async (route: Route) => {
      const request = route.request();
      if (!matches(row.endpoints, new URL(request.url()), request.method(), request.postData())) {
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
    kind === '500'
      ? { status: 500 }
      : kind === 'not JSON'
        ? { nonJson: true }
        : kind === '403 CSRF'
          ? { csrf403: true }
          : { wrongShape: true, ...(row.shapeField ? { shapeField: row.shapeField } : {}) };
  harness.service.world.faults.push(
    ...row.endpoints.map((endpoint) => ({
      ...shape,
      ...(delayMs ? { delayMs } : {}),
      path: endpoint.path,
      method: endpoint.method,
      ...(endpoint.action ? { action: endpoint.action } : {}),
    })),
  );
  return async () => {
    harness.service.world.faults = [];
  };
}

/**
 * Lets the page's time run on, well past the time-out and the retries, until `done`: each round
 * moves the clock on by half a time-out, then waits briefly for what that set off.
 */
async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<boolean> {
  // Enough rounds for three time-outs and the retries between them, and enough real time for
  // the replies that the fake service holds back a moment.
  const until = Date.now() + 6000;
  for (let round = 0; round < 12 || Date.now() < until; round += 1) {
    if (await done()) return true;
    await page.clock.fastForward(8000);
    for (let poll = 0; poll < 4; poll += 1) {
      await settle(30);
      if (await done()) return true;
    }
  }
  return done();
}

/** The test ids around the spinners on screen, leaving out those that may turn on. */
async function spinnersOf(page: Page, allowed: string[]): Promise<string[]> {
  const found = await page
    .locator('[role="progressbar"]:visible')
    .evaluateAll((spinners) =>
      spinners.map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'),
    );
  return found.filter((id) => !allowed.some((prefix) => id.startsWith(prefix)));
}

const visible = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);

async function waitReady(page: Page, row: Row): Promise<void> {
  if (typeof row.ready === 'string') {
    await page.locator(row.ready).first().waitFor({ timeout: 15000 });
  } else {
    await row.ready(page);
  }
}

/** Closes a message the failure left open, as the user does before trying again. */
async function dismissDialog(page: Page): Promise<void> {
  if (!(await visible(page, testId('dialog')))) return;
  const cancel = page.getByTestId('dialog-button-cancel');
  if (await cancel.isVisible()) await cancel.click();
  else await page.locator(testIdPrefix('dialog-button-')).first().click();
  await page.getByTestId('dialog').waitFor({ state: 'hidden' });
}

/** Presses a button by its test id; "reload" opens the app again, "none" leaves it be. */
async function press(page: Page, id: string | ((page: Page) => Promise<void>)): Promise<void> {
  if (typeof id === 'function') await id(page);
  else if (id === 'reload') await page.reload();
  else if (id !== 'none') await page.getByTestId(id).click({ timeout: 15000 });
}

async function runCell(harness: Harness, row: Row, kind: FaultKind): Promise<void> {
  const shape = kind === 'wrong shape';
  row.seed?.(harness);
  const screen = typeof row.screen === 'function' ? await row.screen(harness) : row.screen;
  const pageErrors: string[] = [];
  const fault = { lift: async () => undefined as void };
  const page = await openApp(harness, screen, {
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
  const paid = row.paid ?? (row.act ? row.endpoints : []);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (matches(paid, new URL(request.url()), request.method(), request.postData())) {
      sent.push(request.method());
    }
  });
  const shown = row.usable ?? (row.ready as string);

  const typed =
    typeof row.act?.field?.value === 'function'
      ? row.act.field.value(harness)
      : row.act?.field?.value;
  const before = requests(harness).length;
  if (row.act) {
    await waitReady(page, row);
    fault.lift = await applyFault(harness, page.context(), row, kind);
    if (row.act.field) await page.getByTestId(row.act.field.testId).fill(typed!);
    // A second tap while the first is on its way sends nothing more.
    await page.getByTestId(row.act.press).click();
    if (row.act.confirm && !row.act.confirmOnceLifted) {
      await page.getByTestId(row.act.confirm).click();
    }
    await page
      .getByTestId(row.act.press)
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
  } else {
    await row.open?.(page);
  }

  const words = row.words ?? FAILURE_WORDS;
  if (shape) {
    // The reply came and was read: the screen draws what it could use, or says it could not.
    const came = () => row.endpoints.some((e) => answered(harness, e, before).length > 0);
    const settled = await runClockUntil(page, async () => {
      if (!came()) return false;
      if (row.act) return true;
      return (await visible(page, shown)) || (words !== false && words.test(await textsSeen(page)));
    });
    assert.ok(
      settled,
      `the screen draws what came, or says it could not: ${await shownText(page)}`,
    );
  } else if (words !== false) {
    const said = await runClockUntil(page, async () => words.test(await textsSeen(page)));
    assert.ok(said, `the screen says that something failed; it shows: ${await shownText(page)}`);
  } else {
    // Work in the background says nothing: the screen itself must still come.
    await runClockUntil(page, () => visible(page, shown));
    await page.locator(shown).first().waitFor({ timeout: 5000 });
  }
  await settle(200);
  // What still loads (the next screen, a retry on its way) may finish; a spinner that outlasts
  // the time-outs and retries turns for ever.
  const turning = () => spinnersOf(page, row.spinning ?? []);
  await runClockUntil(page, async () => {
    if (shape && row.act?.confirm && (await visible(page, testId(row.act.confirm)))) {
      // The question came from what could be read: the user thinks again.
      await page.getByTestId('dialog-button-cancel').click();
      return false;
    }
    return (await turning()).length === 0;
  });
  assert.deepEqual(await turning(), [], 'no spinner is left turning');
  const texts = await textsSeen(page);
  const raw = RAW.exec(texts);
  const around = raw ? texts.slice(Math.max(0, raw.index - 60), raw.index + 40) : '';
  assert.equal(raw?.[0], undefined, `the screen shows "${raw?.[0]}" in "${around}"`);
  assert.doesNotMatch(texts, BOUNDARY, 'the screen draws without its last net');
  if (!shape) {
    // (A read that fails after the action went through leaves the form to the next step.)
    if (row.act?.field && (!row.paid || row.blocks)) {
      assert.equal(
        await page.getByTestId(row.act.field.testId).inputValue(),
        typed,
        'what was typed stays',
      );
    }
    for (const id of row.unavailable ?? []) {
      const button = page.getByTestId(id);
      const usable = (await button.count()) > 0 && (await button.first().isEnabled());
      assert.ok(!usable, `"${id}" cannot be pressed`);
    }
    await row.kept?.(harness, page);
  }
  if (row.act && !row.resends) {
    // A read that must come first keeps the action from going out; a refused CSRF token is
    // fetched again and the request sent once more, no further.
    const allowed = row.blocks && !shape ? 0 : kind === '403 CSRF' && !row.paid ? 2 : 1;
    assert.ok(sent.length <= allowed, `sent ${sent.length} times`);
  }
  assert.deepEqual(pageErrors, []);

  await fault.lift();
  lifted.at = requests(harness).length;
  if (row.act && !shape) {
    await dismissDialog(page);
    await press(page, row.retry ?? row.act.press).catch(async (error: Error) => {
      throw new Error(
        `${error.message.split('\n')[0]}; the screen shows: ${await shownText(page)}`,
      );
    });
    if (row.act.confirm) await page.getByTestId(row.act.confirm).click({ timeout: 15000 });
    await row.done!(harness, page);
  } else {
    if (
      typeof row.retry === 'string' &&
      row.retry !== 'reload' &&
      (await visible(page, testId(row.retry)))
    ) {
      await page.getByTestId(row.retry).click();
    } else {
      await page.reload();
      await row.open?.(page);
    }
    await runClockUntil(page, () => visible(page, shown));
    await page.locator(shown).first().waitFor({ timeout: 5000 });
    if (!row.act) await row.done?.(harness, page);
  }
  assert.deepEqual(pageErrors, []);
}

describe('every endpoint under every fault', () => {
  const harness = useHarness();

  for (const row of ROWS) {
    describe(row.group, () => {
      for (const kind of FAULTS) {
        const open = OPEN[`${row.group} × ${kind}`];
        const name = `${kind}: says so, shows nothing raw, sends once, works again`;
        it(name, open ? { todo: open } : {}, () => runCell(harness, row, kind));
      }
    });
  }
});
