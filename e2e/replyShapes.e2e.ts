import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { postControl } from '../fake-service/postControl';
import { openApp, signedInStorage, useHarness } from './harness';
import { settle } from './support';

/** What a reply value shows as when a screen draws it without reading it first. */
const RAW_WORDS = /\bnull\b|\bundefined\b|\[object Object\]|\bNaN\b/;
/** A text field the service sent as an object. */
const ODD = { en: 'text' };

type Reply = Record<string, unknown>;

/**
 * The screens that draw a list or a record, each with the reply it reads reshaped: rows that are
 * not objects among the real ones, and text fields sent as objects. Every screen must keep its
 * good rows, show no raw value, throw nothing and never fall back to its error boundary.
 */
describe('screens with replies of the wrong shape', () => {
  const harness = useHarness();

  /** The fake service's real reply for the signed-in user. */
  async function realReply(storage: Record<string, string>, path: string, search = '') {
    const reply = await fetch(`${harness.service.url}/api${path}${search}`, {
      headers: { 'X-Mobile-Token': storage.mobile_token },
    });
    assert.equal(reply.status, 200, `${path} answers`);
    return (await reply.json()) as Reply;
  }

  /** From now on the endpoint answers this body. */
  async function answer(path: string, body: unknown, action?: string) {
    await postControl(harness.service.url, {
      faults: [{ path, method: 'GET', status: 200, body, ...(action ? { action } : {}) }],
    });
  }

  async function open(path: string, storage: Record<string, string>) {
    const errors: string[] = [];
    const page = await openApp(harness, path, { storage });
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }

  async function expectDrawn(page: Page, errors: string[]) {
    await settle(300);
    assert.deepEqual(errors, [], 'no page error');
    assert.equal(await page.getByTestId('screen-error').count(), 0, 'no error boundary');
    const text = await page.locator('body').innerText();
    assert.doesNotMatch(text, RAW_WORDS);
  }

  const rows = (list: unknown) => (Array.isArray(list) ? (list as Reply[]) : []);

  it('the gallery and its spotlight', async () => {
    const storage = signedInStorage(harness);
    const feed = await realReply(storage, '/gallery_feed.php', '?feed=top&page=1&limit=20');
    const [first, ...rest] = rows(feed.items);
    assert.ok(first, 'the feed has items');
    await answer('/gallery_feed.php', {
      ...feed,
      items: [null, { ...first, title: ODD, creator: null, image_url: ODD }, 7, ...rest],
    });
    await answer('/gallery_spotlight.php', {
      spotlight: { item_id: first.id, title: ODD, creator: ODD, image_url: ODD, like_count: ODD },
    });
    const { page, errors } = await open('/gallery', storage);
    await page.getByTestId(`art-card-${String(first.id)}`).waitFor({ timeout: 15000 });
    await page.getByTestId('spotlight-card').waitFor();
    await expectDrawn(page, errors);
  });

  it('the marketplace grid', async () => {
    const storage = signedInStorage(harness);
    const listing = await realReply(storage, '/marketplace_gallery.php', '?page=1');
    const [first, second, ...rest] = rows(listing.items);
    assert.ok(first && second, 'the listing has items');
    await answer('/marketplace_gallery.php', {
      ...listing,
      items: [
        null,
        { ...first, title: ODD, image_url: ODD, like_count: ODD },
        'x',
        second,
        ...rest,
      ],
    });
    const { page, errors } = await open('/marketplace', storage);
    await page.getByTestId(`nft-card-${String(second.id)}`).waitFor({ timeout: 15000 });
    await page.getByTestId(`nft-card-${String(first.id)}`).waitFor();
    await expectDrawn(page, errors);
  });

  it('the auctions list and an auction with odd bids', async () => {
    const storage = signedInStorage(harness);
    const list = await realReply(storage, '/marketplace_auction.php', '?action=list');
    const [first, ...rest] = rows(list.auctions);
    assert.ok(first, 'there are auctions');
    await answer(
      '/marketplace_auction.php',
      { ...list, auctions: [null, { ...first, title: ODD, seller_name: null }, 3, ...rest] },
      'list',
    );
    const { page, errors } = await open('/marketplace/auctions', storage);
    await page.getByTestId(`auction-card-${String(first.id)}`).waitFor({ timeout: 15000 });
    await expectDrawn(page, errors);

    const detail = await realReply(
      storage,
      '/marketplace_auction.php',
      `?action=detail&id=${String(first.id)}`,
    );
    const bid = { id: 901, bidder_name: ODD, amount: 10, date: new Date().toISOString() };
    await answer(
      '/marketplace_auction.php',
      {
        ...detail,
        auction: { ...(detail.auction as Reply), seller_name: null, title: ODD },
        bids: [null, bid],
      },
      'detail',
    );
    const shown = await open(`/auction-detail/${String(first.id)}`, storage);
    await shown.page.getByTestId('auction-bid-history').waitFor({ timeout: 15000 });
    assert.match(
      await shown.page.getByTestId('auction-bid-history').innerText(),
      /Bid History \(1\)/,
    );
    await expectDrawn(shown.page, shown.errors);
  });

  it('an auction reply whose auction is a list says it is not found', async () => {
    const storage = signedInStorage(harness);
    await answer('/marketplace_auction.php', { auction: [], bids: [] }, 'detail');
    const { page, errors } = await open('/auction-detail/1', storage);
    await page.getByTestId('auction-message').waitFor({ timeout: 15000 });
    assert.equal(
      (await page.getByTestId('auction-message').innerText()).trim(),
      'Auction not found',
    );
    await expectDrawn(page, errors);
  });

  it('the quests tab with odd figures, notices and vesting', async () => {
    const storage = signedInStorage(harness);
    const status = await realReply(storage, '/quest_status.php');
    await answer('/quest_status.php', {
      ...status,
      level: { level: ODD, current_xp: ODD, next_level_xp: 500 },
      streak: { current: 1, target: ODD },
      cancel_notices: [null, { id: 5, quest_slug: ODD, cancel_reason: ODD }],
      vesting: { entries: [null], claimable: 0 },
    });
    const { page, errors } = await open('/quests', storage);
    await page.getByTestId('xp-bar').waitFor({ timeout: 15000 });
    await page.getByTestId('quest-notices').waitFor();
    await expectDrawn(page, errors);
  });

  it('the games hub with odd recent packs', async () => {
    const storage = signedInStorage(harness);
    const recent = await realReply(storage, '/recent_packs.php');
    const [first, ...rest] = rows(recent.packs);
    const pack = first ?? { id: 1, pack_type: 'SPARK', total_value: 100, roi: 0 };
    await answer('/recent_packs.php', {
      ...recent,
      packs: [null, { ...pack, nick: ODD, pack_type: ODD }, 'x', ...rest],
    });
    const { page, errors } = await open('/games', storage);
    await page.getByTestId(`recent-pack-${String(pack.id)}`).waitFor({ timeout: 15000 });
    await expectDrawn(page, errors);
  });

  it('airdrops with a null giveaway and odd winners', async () => {
    const storage = signedInStorage(harness);
    const list = await realReply(storage, '/giveaways.php');
    const [first, ...rest] = rows(list.giveaways);
    assert.ok(first, 'there are giveaways');
    await answer('/giveaways.php', {
      ...list,
      giveaways: [null, { ...first, name: ODD, winners: [null, { username: ODD }] }, ...rest],
    });
    const { page, errors } = await open('/airdrops', storage);
    await page.getByTestId(`giveaway-${String(first.id)}`).waitFor({ timeout: 15000 });
    await expectDrawn(page, errors);
  });

  it('the chat with a message that is an object', async () => {
    const storage = signedInStorage(harness);
    const room = await realReply(storage, '/chat/messages.php');
    const [first, ...rest] = rows(room.messages);
    assert.ok(first, 'the room has messages');
    await answer('/chat/messages.php', {
      ...room,
      messages: [null, { ...first, message: ODD, nick: ODD }, ...rest],
    });
    const { page, errors } = await open('/chat', storage);
    await page.getByTestId(`chat-message-${String(first.id)}`).waitFor({ timeout: 15000 });
    await expectDrawn(page, errors);
  });
});
