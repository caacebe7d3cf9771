import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { feedOrder, galleryState } from '../fake-service/modules/gallery';
import { marketState } from '../fake-service/modules/market';
import { openApp, requests, signedInStorage, useHarness, type Harness } from './harness';
import { settle } from './support';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';
/** The screen of the harness's pages. */
const VIEWPORT_HEIGHT = 915;

/** The dialog's box and its buttons lie inside the window. */
async function expectDialogInView(page: Page, buttons: string[]): Promise<void> {
  const box = await page.getByTestId('dialog').boundingBox();
  assert.ok(box, 'the dialog is drawn');
  assert.ok(box.y >= 0 && box.y + box.height <= VIEWPORT_HEIGHT, `dialog ${JSON.stringify(box)}`);
  for (const name of buttons) {
    const button = await page.getByTestId(`dialog-button-${name}`).boundingBox();
    assert.ok(button, `${name} is drawn`);
    assert.ok(
      button.y >= 0 && button.y + button.height <= VIEWPORT_HEIGHT,
      `${name} at ${JSON.stringify(button)}`,
    );
  }
}

describe('texts of others inside the app', () => {
  const harness = useHarness();

  async function openPurchase(title: string): Promise<Page> {
    marketState(harness.service.world).items.get(1)!.title = title;
    const page = await openApp(harness, '/marketplace/1', { storage: signedInStorage(harness, 0) });
    await page.getByTestId('nft-buy-card').waitFor({ timeout: 15000 });
    await page.getByTestId('button-buy-now').click();
    await page.getByTestId('dialog').waitFor();
    return page;
  }

  const message = (page: Page) => page.getByTestId('dialog-message').textContent();

  it('keeps a right-to-left override in a title from reordering the purchase question', async () => {
    // Drawn as it is, the question would read: Buy "Neon Cat" for 15 ZELVI? 0051 rof "
    const page = await openPurchase(`Neon Cat${RLO} ?IVLEZ 51 rof "`);
    assert.equal(await message(page), `Buy "${FSI}Neon Cat ?IVLEZ 51 rof "${PDI}" for 1500 ZELVI?`);
    // Drawn in reading order: the price comes after the opening word and before the end mark.
    const spots = await page.getByTestId('dialog-message').evaluate(
      // No named inner function: the page runs this code as the test's build wrote it.
      (el) => {
        const text = el.firstChild!;
        const content = text.textContent!;
        return [0, content.indexOf('1500'), content.length - 1].map((index) => {
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          const rect = range.getBoundingClientRect();
          return { top: Math.round(rect.top), left: rect.left };
        });
      },
    );
    const before = (a: (typeof spots)[number], b: (typeof spots)[number]) =>
      a.top < b.top - 4 || (Math.abs(a.top - b.top) <= 4 && a.left < b.left);
    assert.ok(before(spots[0], spots[1]) && before(spots[1], spots[2]), JSON.stringify(spots));
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await settle(300);
    assert.equal(requests(harness, '/marketplace_buy.php').length, 0);
  });

  it('keeps the price and the buttons in view with a 10,000-letter title; Escape cancels', async () => {
    const page = await openPurchase('A'.repeat(10_000));
    const question = (await message(page)) ?? '';
    assert.match(question, /^Buy "\u2068A+…\u2069" for 1500 ZELVI\?$/);
    assert.ok(question.length < 80, `${question.length} characters`);
    await expectDialogInView(page, ['cancel', 'buy']);
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    // Cancelled, not stuck: the button asks again.
    await page.getByTestId('button-buy-now').click();
    await page.getByTestId('dialog').waitFor();
    await page.getByTestId('dialog-button-cancel').click();
    await settle(300);
    assert.equal(requests(harness, '/marketplace_buy.php').length, 0);
  });

  it('keeps a title with 45 line breaks on one line of the question', async () => {
    const page = await openPurchase(`Neon${'\n'.repeat(45)}Cat`);
    assert.equal(await message(page), `Buy "${FSI}Neon Cat${PDI}" for 1500 ZELVI?`);
    await expectDialogInView(page, ['cancel', 'buy']);
  });
});

describe('a dialog taller than the screen', () => {
  const harness = useHarness();

  async function failedDislike(text: string): Promise<Page> {
    const item = feedOrder(galleryState(harness.service.world), 'top')[0];
    harness.service.world.faults.push({
      path: '/gallery_dislike.php',
      method: 'POST',
      status: 200,
      body: { ok: false, message: text },
      times: 1,
    });
    const page = await openApp(harness, `/art-detail/${item.id}`, {
      storage: signedInStorage(harness, 0),
    });
    await page.getByTestId('detail-dislike').click({ timeout: 15000 });
    await page.getByTestId('dialog').waitFor();
    return page;
  }

  for (const [name, text] of [
    ['10,000 letters', 'A'.repeat(10_000)],
    ['45 line breaks', `Refused${'\nagain'.repeat(45)}`],
  ]) {
    it(`scrolls a service's message of ${name} above a button in view; Escape closes`, async () => {
      const page = await failedDislike(text);
      await expectDialogInView(page, ['ok']);
      const scroll = page.getByTestId('dialog-scroll');
      const { scrollHeight, clientHeight } = await scroll.evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }));
      assert.ok(scrollHeight > clientHeight, 'the text scrolls');
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expectDialogInView(page, ['ok']);
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // The app goes on: the next press is heard.
      await page.getByTestId('detail-dislike').click();
      await settle(300);
      assert.equal(requests(harness, '/gallery_dislike.php').length, 2);
    });
  }
});

describe('the Telegram verification link', () => {
  const harness = useHarness();

  async function openWithLink(h: Harness, link: string): Promise<Page> {
    h.service.world.faults.push({
      path: '/tg_verify_start.php',
      method: 'POST',
      status: 200,
      body: { ok: true, deep_link: link },
      times: 1,
    });
    const page = await openApp(h, '/telegram-verify', {
      storage: signedInStorage(h, 1),
      clock: true,
    });
    await page.getByText('Start Verification', { exact: true }).last().click();
    await page.getByText('Open Telegram', { exact: true }).waitFor();
    await page.clock.pauseAt(Date.now() + 1000);
    return page;
  }

  for (const [name, link] of [
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=https;package=com.example.evil;end'],
    ['another https host', 'https://evil.example/NyxoraVerifyBot?start=abc'],
    ['nyxora://', 'nyxora://deposit-callback?data=x&nonce=y'],
  ]) {
    it(`opens no ${name} link and does not poll`, async () => {
      const page = await openWithLink(harness, link);
      const opened: string[] = [];
      page.context().on('page', (other) => opened.push(other.url()));
      await page.getByText('Open Telegram', { exact: true }).click();
      await page
        .getByTestId('tg-error')
        .filter({ hasText: 'The verification link could not be opened. Please try again.' })
        .waitFor();
      assert.equal(await page.getByTestId('tg-polling').count(), 0);
      await page.clock.runFor(3000 * 5);
      await settle();
      assert.deepEqual(opened, []);
      assert.equal(page.url().startsWith(harness.appOrigin), true, page.url());
      assert.equal(requests(harness, '/tg_verify_poll.php').length, 0);
    });
  }
});
