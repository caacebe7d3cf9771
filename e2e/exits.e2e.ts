import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signedInStorage, useHarness, waitForPath } from './harness';

interface Parent {
  path: string;
  /** A test id (or, ending in "-", the start of one) that the parent screen draws. */
  ready: string;
}

const DASHBOARD: Parent = { path: '/dashboard', ready: 'dashboard-menu' };
const GALLERY: Parent = { path: '/gallery', ready: 'art-card-open-' };
const QUESTS: Parent = { path: '/quests', ready: 'quest-card-' };
const MARKETPLACE: Parent = { path: '/marketplace', ready: 'nft-card-' };
const AUCTIONS: Parent = { path: '/marketplace/auctions', ready: 'auction-card-' };
const GAMES: Parent = { path: '/games', ready: 'recent-pack-' };

const byTestId = (id: string) => (page: Page) => page.getByTestId(id).first();
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });
const headerBack = byTestId('screen-header-back');

interface Exit {
  path: string;
  /** What the screen draws once it has loaded. */
  ready: string;
  exits: Record<string, (page: Page) => Locator>;
  parent: Parent;
  /** The seeded user who opens it, when not the first. */
  user?: number;
}

/** Every modal and detail screen, with each of its ways out and the screen it leads to. */
const EXITS: Exit[] = [
  { path: '/airdrops', ready: 'stat-reward', exits: { arrow: headerBack }, parent: DASHBOARD },
  {
    path: '/deposit',
    ready: 'deposit-submit',
    exits: { arrow: headerBack, Close: byTestId('deposit-close') },
    parent: DASHBOARD,
  },
  {
    path: '/withdraw',
    ready: 'withdraw-submit',
    exits: { Close: byTestId('withdraw-close') },
    parent: DASHBOARD,
  },
  {
    path: '/staking',
    ready: 'position-claim-',
    exits: { Close: byTestId('staking-close') },
    parent: DASHBOARD,
  },
  {
    path: '/tokenomics',
    ready: 'recent-burn-0',
    exits: { Close: byTestId('tokenomics-close') },
    parent: DASHBOARD,
  },
  {
    path: '/buy-zelvi',
    ready: 'button-open-jupiter',
    exits: { Close: button('Close') },
    parent: DASHBOARD,
  },
  { path: '/profile', ready: 'profile-save', exits: { Close: button('Close') }, parent: DASHBOARD },
  {
    path: '/chat',
    ready: 'chat-other',
    exits: { Close: byTestId('chat-close') },
    parent: DASHBOARD,
  },
  {
    path: '/telegram-verify',
    ready: 'tg-close',
    exits: { Close: byTestId('tg-close') },
    parent: DASHBOARD,
  },
  {
    path: '/telegram-verify',
    ready: 'tg-cancel',
    exits: { Cancel: byTestId('tg-cancel') },
    parent: DASHBOARD,
    user: 1,
  },
  {
    path: '/language-select',
    ready: 'language-row-en',
    exits: { 'a language row': byTestId('language-row-en') },
    parent: GALLERY,
  },
  {
    path: '/quest-detail/daily-checkin',
    ready: 'quest-start',
    exits: { Back: byTestId('quest-back') },
    parent: QUESTS,
  },
  {
    path: '/ai-generator',
    ready: 'ai-cost-card',
    exits: { Close: byTestId('ai-close') },
    parent: GALLERY,
  },
  {
    path: '/art-detail/1',
    ready: 'detail-like',
    exits: { Back: byTestId('detail-back') },
    parent: GALLERY,
  },
  {
    path: '/art-detail/999999',
    ready: 'detail-back',
    exits: { 'Back (not found)': byTestId('detail-back') },
    parent: GALLERY,
  },
  {
    path: '/royalty-earnings',
    ready: 'earn-open-',
    exits: { Back: byTestId('earnings-back') },
    parent: GALLERY,
  },
  {
    path: '/challenges',
    ready: 'challenge-past-',
    exits: { Back: byTestId('challenges-back') },
    parent: GALLERY,
  },
  {
    path: '/creator-dashboard',
    ready: 'creator-level',
    exits: { Back: byTestId('creator-back') },
    parent: GALLERY,
  },
  {
    path: '/curator-leaderboard',
    ready: 'mini-Liked',
    exits: { Back: byTestId('curators-back') },
    parent: GALLERY,
  },
  {
    path: '/monthly-awards',
    ready: 'nomination-',
    exits: { Back: byTestId('awards-back') },
    parent: GALLERY,
  },
  {
    path: '/auction-detail/1',
    ready: 'auction-price-card',
    exits: { Back: byTestId('auction-back') },
    parent: AUCTIONS,
  },
  {
    path: '/marketplace/auctions',
    ready: 'auction-card-',
    exits: { Back: byTestId('auctions-back') },
    parent: MARKETPLACE,
  },
  {
    path: '/marketplace/my-collection',
    ready: 'owned-item-',
    exits: { Back: byTestId('collection-back') },
    parent: MARKETPLACE,
  },
  {
    path: '/marketplace/1',
    ready: 'nft-detail-title',
    exits: { arrow: headerBack },
    parent: MARKETPLACE,
  },
  {
    path: '/games/pack-opening',
    ready: 'pack-open',
    exits: { arrow: headerBack },
    parent: GAMES,
  },
  { path: '/games/zelvi-rush', ready: 'slot-spin', exits: { arrow: headerBack }, parent: GAMES },
];

const drawn = (page: Page, id: string) =>
  page.locator(`[data-testid${id.endsWith('-') ? '^=' : '='}"${id}"]`).first();

describe('every exit of a screen opened first', () => {
  const harness = useHarness();

  for (const screen of EXITS) {
    for (const [name, exit] of Object.entries(screen.exits)) {
      it(`${screen.path}: ${name} leads to ${screen.parent.path}`, async () => {
        // A fresh page at the screen's address: there is no history to go back to.
        const page = await openApp(harness, screen.path, {
          storage: signedInStorage(harness, screen.user ?? 0),
        });
        await drawn(page, screen.ready).waitFor({ timeout: 15000 });
        await exit(page).click();
        await waitForPath(page, screen.parent.path);
        await drawn(page, screen.parent.ready).waitFor({ timeout: 15000 });
      });
    }
  }
});
