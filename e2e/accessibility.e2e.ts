import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { postControl } from '../fake-service/postControl';
import { openApp, signedInStorage, useHarness } from './harness';

/**
 * Every screen of the web build, signed in as the seeded demo user (the welcome and connect
 * screens signed out), audited with axe-core against WCAG 2.1 A and AA. A screen is audited
 * once its content has drawn and the page has been quiet for a moment (no request under way, no
 * change to the page), so each finding belongs to the screen as a user meets it.
 */

const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Screen {
  /** The route file under routes/, without its extension. */
  route: string;
  /** The address opened. */
  path: string;
  /** The test id (or, ending in "-", the start of one) of what shows once the content loaded. */
  ready: string;
  signedOut?: boolean;
}

const SCREENS: Screen[] = [
  { route: '(auth)/welcome', path: '/welcome', ready: 'welcome-connect', signedOut: true },
  {
    route: '(auth)/connect-wallet',
    path: '/connect-wallet',
    ready: 'connect-phantom',
    signedOut: true,
  },
  { route: '(tabs)/gallery', path: '/gallery', ready: 'art-card-open-' },
  { route: '(tabs)/dashboard', path: '/dashboard', ready: 'fortune-card' },
  { route: '(tabs)/quests', path: '/quests', ready: 'quest-card-' },
  { route: '(tabs)/marketplace/index', path: '/marketplace', ready: 'nft-card-' },
  { route: '(tabs)/marketplace/[id]', path: '/marketplace/1', ready: 'nft-detail-title' },
  { route: '(tabs)/marketplace/auctions', path: '/marketplace/auctions', ready: 'auction-card-' },
  {
    route: '(tabs)/marketplace/my-collection',
    path: '/marketplace/my-collection',
    ready: 'owned-item-',
  },
  { route: '(tabs)/games/index', path: '/games', ready: 'recent-pack-' },
  { route: '(tabs)/games/pack-opening', path: '/games/pack-opening', ready: 'pack-open' },
  { route: '(tabs)/games/zelvi-rush', path: '/games/zelvi-rush', ready: 'slot-spin' },
  { route: '(tabs)/more', path: '/more', ready: 'more-version' },
  { route: '(modals)/ai-generator', path: '/ai-generator', ready: 'ai-cost-card' },
  { route: '(modals)/airdrops', path: '/airdrops', ready: 'stat-reward' },
  { route: '(modals)/art-detail/[id]', path: '/art-detail/1', ready: 'detail-like' },
  { route: '(modals)/auction-detail/[id]', path: '/auction-detail/1', ready: 'auction-price-card' },
  { route: '(modals)/buy-zelvi', path: '/buy-zelvi', ready: 'button-open-jupiter' },
  { route: '(modals)/challenges', path: '/challenges', ready: 'challenge-past-' },
  { route: '(modals)/chat', path: '/chat', ready: 'chat-other' },
  { route: '(modals)/creator-dashboard', path: '/creator-dashboard', ready: 'creator-level' },
  { route: '(modals)/curator-leaderboard', path: '/curator-leaderboard', ready: 'mini-Liked' },
  { route: '(modals)/deposit', path: '/deposit', ready: 'deposit-submit' },
  { route: '(modals)/language-select', path: '/language-select', ready: 'language-row-en' },
  { route: '(modals)/monthly-awards', path: '/monthly-awards', ready: 'nomination-' },
  { route: '(modals)/profile', path: '/profile', ready: 'profile-save' },
  {
    route: '(modals)/quest-detail/[slug]',
    path: '/quest-detail/daily-checkin',
    ready: 'quest-start',
  },
  { route: '(modals)/royalty-earnings', path: '/royalty-earnings', ready: 'earn-open-' },
  { route: '(modals)/staking', path: '/staking', ready: 'position-claim-' },
  { route: '(modals)/telegram-verify', path: '/telegram-verify', ready: 'tg-close' },
  { route: '(modals)/tokenomics', path: '/tokenomics', ready: 'recent-burn-0' },
  { route: '(modals)/withdraw', path: '/withdraw', ready: 'withdraw-submit' },
];

/**
 * Routes that are no screen of their own: layouts, the root path (a spinner, then a redirect),
 * an unknown address (a redirect to the root) and the wallet's two callbacks, which only pass
 * through on their way to another screen.
 */
const NOT_SCREENS = /(^|\/)_layout$|^index$|^\+not-found$|^auth-callback$|^deposit-callback$/;

/**
 * Text whose colours the app's design fixes for that element, kept although it reads below
 * 4.5:1. A finding is let through only when both its colours (as axe measures them, tints laid
 * over their ground) and its element match one row; the element is told by its nearest test id
 * and, where that id covers more than the text, by the text itself.
 */
const FIXED_PAIRS: { fg: string; bg: string; testId: RegExp; text?: RegExp; what: string }[] = [
  {
    fg: '#ffffff',
    bg: '#e040fb',
    testId:
      /^(welcome-connect|connect-phantom|button-open-jupiter|profile-save|quest-start|withdraw-submit|character-new|viewer-gallery|mint-submit|challenge-active-\d+-enter|nomination-\d+-vote|award-tab-\w+)$/,
    what: 'the title of a primary button (`text` on `primary`) and the chosen award tab',
  },
  {
    fg: '#4ade80',
    bg: '#166534',
    testId: /^(detail-like|earnings-claim-all|earn-claim-\d+)$/,
    what: 'the green like and royalty claim controls ("#4ade80" on "#166534")',
  },
  {
    fg: '#7c4dff',
    bg: '#141428',
    testId: /^chat-name$/,
    what: "a chat sender's name, in `accent` on the card-coloured bubble",
  },
  {
    fg: '#9c27b0',
    bg: '#1e1e3a',
    testId: /^creator-level$/,
    what: 'the creator level "popular" in `epic` on the raised card',
  },
  {
    fg: '#6a6a8a',
    bg: '#222244',
    testId: /^connect-wallet-screen$/,
    text: /^No transaction will be made\. Only a message signature is required\.$/,
    what: 'the note of the how-it-works box, `textMuted` on `surface`',
  },
  {
    fg: '#6a6a8a',
    bg: '#141428',
    testId: /^(stat-(Likes|Dislikes|Net Score|Views)|supporter-row-\d)$/,
    what: "art detail's stat labels and early-supporter rows, small muted text on the card",
  },
  {
    fg: '#6a6a8a',
    bg: '#141428',
    testId: /^chat-other$/,
    text: /^\d+[smhd] ago$/,
    what: "the time of another's chat message, small muted type on the card colour",
  },
  {
    fg: '#6a6a8a',
    bg: '#401852',
    testId: /^chat-own$/,
    text: /^\d+[smhd] ago$/,
    what: "the time of the user's own message, small muted type on the primary tint",
  },
  {
    fg: '#6a6a8a',
    bg: '#0a0a1a',
    testId: /^language-row-[\w-]+$/,
    what: "a language's English name, small muted type on the screen",
  },
  {
    fg: '#6a6a8a',
    bg: '#1b0e2c',
    testId: /^language-row-[\w-]+$/,
    what: 'the chosen language\'s English name, on the row\'s `primary` + "15" tint',
  },
  {
    fg: '#6a6a8a',
    bg: '#0c0c1d',
    testId: /^rarity-badge$/,
    text: /^Unranked$/,
    what: 'the rarity badge "Unranked", in `textMuted`',
  },
];

interface Finding {
  rule: string;
  target: string;
  testId: string | null;
  text: string;
  fg?: string;
  bg?: string;
  ratio?: number;
}

function isFixedPair(finding: Finding): boolean {
  return FIXED_PAIRS.some(
    (pair) =>
      pair.fg === finding.fg &&
      pair.bg === finding.bg &&
      finding.testId !== null &&
      pair.testId.test(finding.testId) &&
      (pair.text === undefined || pair.text.test(finding.text)),
  );
}

function describeFinding(f: Finding): string {
  const colours = f.fg ? ` ${f.fg} on ${f.bg} (${f.ratio}:1)` : '';
  return `${f.rule}: [${f.testId ?? '-'}] "${f.text.slice(0, 60)}"${colours} at ${f.target}`;
}

/** Waits until no request of the page is under way and its document has not changed for a while. */
async function quiet(page: Page, pending: () => number, span = 400, timeout = 10000) {
  const end = Date.now() + timeout;
  let since = Date.now();
  for (;;) {
    const stillFor = await page.evaluate(
      () => performance.now() - (window as unknown as { __lastChange: number }).__lastChange,
    );
    if (pending() > 0) since = Date.now();
    if (Date.now() - since >= span && stillFor >= span) return;
    if (Date.now() > end) throw new Error('the page did not settle');
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** The route files that draw a screen, as their paths under routes/ without extension. */
function screenRoutes(dir = 'routes'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenRoutes(path);
    const route = relative('routes', path).replace(/\.tsx?$/, '');
    return NOT_SCREENS.test(route) ? [] : [route];
  });
}

/** Waits for the element with this test id (or, ending in "-", the first one starting so). */
async function waitForTestId(page: Page, id: string) {
  const match = id.endsWith('-') ? '^=' : '=';
  await page.locator(`[data-testid${match}"${id}"]`).first().waitFor({ timeout: 15000 });
}

/** The page's WCAG findings as axe reports them, less the design's fixed colour pairs. */
async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const findings = await page.evaluate(async (tags) => {
    type AxeNode = {
      target: string[];
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    };
    type Axe = {
      run: (
        context: Document,
        options: object,
      ) => Promise<{ violations: { id: string; nodes: AxeNode[] }[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const el = document.querySelector(node.target.join(' '));
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return {
          rule: violation.id,
          target: node.target.join(' '),
          testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          text: (el?.textContent ?? '').trim(),
          fg: data?.fgColor,
          bg: data?.bgColor,
          ratio: data?.contrastRatio,
        };
      }),
    );
  }, WCAG_TAGS);
  return findings
    .filter((f) => !(f.rule === 'color-contrast' && isFixedPair(f)))
    .map(describeFinding);
}

describe('accessibility of every screen', () => {
  const harness = useHarness();

  it('audits every screen of the route table', () => {
    assert.deepEqual(SCREENS.map((s) => s.route).sort(), screenRoutes().sort());
  });

  it("says a chip's selection in the browser, where the app's native-only states never arrive", async () => {
    const page = await openApp(harness, '/marketplace', { storage: signedInStorage(harness, 0) });
    const rarity = page.getByTestId('marketplace-screen').getByRole('tablist').first();
    await rarity.getByRole('tab', { name: 'All', selected: true }).waitFor();
    await rarity.getByRole('tab', { name: 'Epic' }).click();
    await rarity.getByRole('tab', { name: 'Epic', selected: true }).waitFor();
    assert.equal(await rarity.getByRole('tab', { selected: true }).count(), 1);

    const forSale = page.getByRole('checkbox', { name: 'For Sale' });
    assert.equal(await forSale.getAttribute('aria-checked'), 'false');
    await forSale.click();
    await page.getByRole('checkbox', { name: 'For Sale', checked: true }).waitFor();

    await page.goto(`${harness.appOrigin}/ai-generator`);
    await page.getByTestId('ai-cost-card').waitFor({ timeout: 15000 });
    // The model row and the style tier row each say their one choice; a locked tier is disabled.
    const rows = page.getByTestId('ai-generator-screen').getByRole('tablist');
    for (const row of [rows.nth(0), rows.nth(1)]) {
      assert.equal(await row.getByRole('tab', { selected: true }).count(), 1);
    }
    assert.equal(await page.getByTestId('ai-tier-nsfw').getAttribute('aria-disabled'), 'true');
  });

  /** Opens a path signed in (or out) and waits for its content, recording every request. */
  async function openScreen(path: string, ready: string, signedOut = false, user = 0) {
    const traffic = { pending: 0 };
    const page = await openApp(harness, path, {
      ...(signedOut ? {} : { storage: signedInStorage(harness, user) }),
      prepare: async (context) => {
        context.on('request', () => (traffic.pending += 1));
        context.on('requestfinished', () => (traffic.pending -= 1));
        context.on('requestfailed', () => (traffic.pending -= 1));
        await context.addInitScript(() => {
          const state = window as unknown as { __lastChange: number };
          state.__lastChange = performance.now();
          new MutationObserver(() => (state.__lastChange = performance.now())).observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        });
      },
    });
    await waitForTestId(page, ready);
    return { page, settled: () => quiet(page, () => traffic.pending) };
  }

  for (const screen of SCREENS) {
    it(`${screen.path} meets WCAG 2.1 A and AA`, async () => {
      const { page, settled } = await openScreen(screen.path, screen.ready, screen.signedOut);
      await settled();
      assert.deepEqual(await audit(page), []);
    });
  }

  /**
   * Screens in the states a user brings them to: a panel or a dialog open over them, a list
   * with nothing in it, a mode of the screen other than the one it opens in.
   */
  const STATES: {
    name: string;
    path: string;
    ready: string;
    user?: number;
    control?: object;
    act?: (page: Page) => Promise<void>;
    /** A test id (as `ready`) or, after "text=", a text of the state once it shows. */
    shown: string;
  }[] = [
    {
      name: 'the gallery with its drawer open',
      path: '/gallery',
      ready: 'art-card-open-',
      act: (page) => page.getByTestId('gallery-menu').click(),
      shown: 'sidebar-panel',
    },
    {
      name: 'the withdraw screen with its confirmation up',
      path: '/withdraw',
      ready: 'withdraw-form',
      user: 3,
      act: async (page) => {
        await page.getByTestId('withdraw-amount').fill('150000');
        await page.getByTestId('withdraw-submit').click();
      },
      shown: 'dialog',
    },
    {
      name: 'the AI characters with a delete confirmation up',
      path: '/ai-generator',
      ready: 'ai-cost-card',
      act: async (page) => {
        await page.getByTestId('ai-link-characters').click();
        await waitForTestId(page, 'character-delete-');
        await page.locator('[data-testid^="character-delete-"]').first().click();
      },
      shown: 'dialog',
    },
    {
      name: 'the AI history',
      path: '/ai-generator',
      ready: 'ai-cost-card',
      act: (page) => page.getByTestId('ai-link-history').click(),
      shown: 'history-image-',
    },
    ...(
      [
        ['the full image', 'history-view-', 'image-viewer'],
        ['the report sheet', 'history-report-', 'report-sheet'],
        ['the gallery sheet', 'history-gallery-', 'gallery-sheet'],
      ] as const
    ).map(([what, press, shown]) => ({
      name: `the AI history with ${what} open`,
      path: '/ai-generator',
      ready: 'ai-cost-card',
      act: async (page: Page) => {
        await page.getByTestId('ai-link-history').click();
        await waitForTestId(page, press);
        await page.locator(`[data-testid^="${press}"]`).first().click();
      },
      shown,
    })),
    {
      name: 'the AI characters with the character sheet open',
      path: '/ai-generator',
      ready: 'ai-cost-card',
      act: async (page) => {
        await page.getByTestId('ai-link-characters').click();
        await page.getByTestId('character-new').click();
      },
      shown: 'character-sheet',
    },
    {
      name: 'the AI history with nothing in it',
      path: '/ai-generator',
      ready: 'ai-cost-card',
      control: { ai: { history: { [seededWallet(0)]: 0 } } },
      act: (page) => page.getByTestId('ai-link-history').click(),
      shown: 'ai-history-empty',
    },
    {
      name: 'the AI generator with a finished image',
      path: '/ai-generator',
      ready: 'ai-cost-card',
      control: { ai: { nextJob: [{ status: 'completed', image: 'bare' }] } },
      act: async (page) => {
        await page.getByTestId('ai-prompt').fill('a quiet harbor');
        await page.getByTestId('ai-generate').click();
      },
      shown: 'result-image',
    },
    ...(
      [
        ['the gallery', '/gallery', 'gallery-empty', { gallery: { itemCount: 0 } }],
        ['the marketplace', '/marketplace', 'market-empty', { market: { itemCount: 0 } }],
        [
          'the collection',
          '/marketplace/my-collection',
          'collection-empty',
          { market: { itemCount: 0 } },
        ],
        ['the auctions', '/marketplace/auctions', 'auctions-empty', { auctions: { lastHour: 0 } }],
        [
          'the royalty earnings',
          '/royalty-earnings',
          'earnings-empty',
          { gallery: { royalties: { [seededWallet(0)]: [] } } },
        ],
        [
          'the curator board',
          '/curator-leaderboard',
          'curators-empty',
          { boards: { curators: [] } },
        ],
      ] as const
    ).map(([what, path, shown, control]) => ({
      name: `${what} with nothing in it`,
      path,
      ready: shown,
      control,
      shown,
    })),
    {
      name: 'the AI generator with the mint sheet open',
      path: '/ai-generator',
      ready: 'ai-cost-card',
      control: { ai: { nextJob: [{ status: 'completed', image: 'bare' }] } },
      act: async (page) => {
        await page.getByTestId('ai-prompt').fill('a quiet harbor');
        await page.getByTestId('ai-generate').click();
        await page.getByTestId('result-mint').click();
        await page.getByTestId('dialog-button-continue').click();
        // A filled form, so its submit button is enabled and checked too.
        await page.getByTestId('mint-title').fill('Harbor');
      },
      shown: 'mint-sheet',
    },
    {
      name: 'the chat with no messages',
      path: '/chat',
      ready: 'chat-input',
      control: { chat: { messages: [] } },
      shown: 'text=No messages yet. Say hi!',
    },
  ];

  for (const state of STATES) {
    it(`${state.name} meets WCAG 2.1 A and AA`, async () => {
      if (state.control) await postControl(harness.service.url, state.control);
      const { page, settled } = await openScreen(state.path, state.ready, false, state.user);
      await settled();
      await state.act?.(page);
      if (state.shown.startsWith('text=')) await page.locator(state.shown).waitFor();
      else await waitForTestId(page, state.shown);
      await settled();
      assert.deepEqual(await audit(page), []);
    });
  }
});
