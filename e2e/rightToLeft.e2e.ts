import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signedInStorage, type Harness, useHarness } from './harness';

const VIEWPORT_WIDTH = 412;
const PANEL_WIDTH = VIEWPORT_WIDTH * 0.78;

/** Each tab's path and a mark that its screen has drawn. */
const TABS = [
  { path: '/dashboard', drawn: 'dashboard-menu' },
  { path: '/gallery', drawn: 'gallery-menu' },
  { path: '/quests', drawn: 'quests-screen' },
  { path: '/marketplace', drawn: 'marketplace-screen' },
  { path: '/games', drawn: 'games-screen' },
  { path: '/more', drawn: 'more-screen' },
];

/** Opens the app at `path` with Arabic stored as the language, once the page has turned. */
async function openInArabic(harness: Harness, path: string, drawn: string): Promise<Page> {
  const page = await openApp(harness, path, {
    storage: { ...signedInStorage(harness, 0), user_language: 'ar' },
  });
  await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, {
    timeout: 15000,
  });
  await page.getByTestId(drawn).first().waitFor({ timeout: 15000 });
  return page;
}

/** Waits until the panel rests with its left edge at `x`. */
async function panelRestsAt(page: Page, x: number): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    const box = await page.getByTestId('sidebar-panel').boundingBox();
    assert.ok(box, 'the drawer panel is drawn');
    if (Math.abs(box.x - x) < 1) return;
    if (Date.now() > end) throw new Error(`the drawer stayed at ${box.x}, not at ${x}`);
    await page.waitForTimeout(50);
  }
}

/** The box of the glyphs of the first element whose whole text is `text` (not of its block). */
function textBox(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const el = Array.from(document.querySelectorAll('[dir]')).find(
      (node) => node.childElementCount === 0 && node.textContent === wanted,
    );
    if (!el) return null;
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    const block = el.getBoundingClientRect();
    return {
      direction: getComputedStyle(el).direction,
      left: glyphs.left,
      right: glyphs.right,
      blockLeft: block.left,
      blockRight: block.right,
    };
  }, text);
}

describe('right to left in Arabic', () => {
  const harness = useHarness();

  it('never scrolls sideways on any tab', async () => {
    for (const { path, drawn } of TABS) {
      const page = await openInArabic(harness, path, drawn);
      const widths = await page.evaluate(() => ({
        scroll: document.documentElement.scrollWidth,
        inner: window.innerWidth,
      }));
      assert.equal(widths.scroll, widths.inner, `${path} is ${widths.scroll} wide`);
      // A sideways scroll moves nothing.
      await page.mouse.move(200, 400);
      await page.mouse.wheel(-600, 0);
      assert.equal(await page.evaluate(() => window.scrollX), 0, `${path} scrolled sideways`);
      await page.context().close();
    }
  });

  it('lays English stand-ins right to left, from the start edge, with their letters in order', async () => {
    const page = await openInArabic(harness, '/dashboard', 'dashboard-menu');
    await page.getByTestId('balance-row-wrapped').waitFor();
    // "Wrapped ZELVI" has no Arabic text: the English one stands in and takes the page's direction.
    const label = await textBox(page, 'Wrapped ZELVI');
    assert.ok(label, 'the stand-in label is drawn');
    assert.equal(label.direction, 'rtl');
    assert.ok(label.blockRight - label.right < 1, 'the stand-in starts at its right edge');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  });

  it('points back to the right, and keeps what people typed in its own direction', async () => {
    const page = await openInArabic(harness, '/airdrops', 'screen-header-back');
    const arrow = page.getByTestId('screen-header-back').locator('[dir]');
    assert.equal(
      await arrow.evaluate((el) => getComputedStyle(el).transform),
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    await page.context().close();

    const chat = await openInArabic(harness, '/chat', 'chat-text');
    const typed = chat.getByTestId('chat-text').last();
    assert.equal(await typed.evaluate((el) => getComputedStyle(el).direction), 'ltr');
  });

  it('slides the drawer in from the right edge, icons apart from their labels', async () => {
    const page = await openInArabic(harness, '/dashboard', 'dashboard-menu');
    // Closed, the panel waits beyond the right edge.
    await panelRestsAt(page, VIEWPORT_WIDTH);
    const menu = (await page.getByTestId('dashboard-menu').boundingBox())!;
    assert.ok(menu.x > VIEWPORT_WIDTH / 2, 'the menu button sits on the right');
    await page.getByTestId('dashboard-menu').click();
    await panelRestsAt(page, VIEWPORT_WIDTH - PANEL_WIDTH);

    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="sidebar-item-"]')).map((row) => {
        const [icon, label] = Array.from(row.children).map((child) => {
          const range = document.createRange();
          range.selectNodeContents(child);
          return range.getBoundingClientRect();
        });
        return { id: row.getAttribute('data-testid'), gap: icon.left - label.right };
      }),
    );
    assert.equal(rows.length, 20);
    for (const row of rows) {
      assert.ok(row.gap >= 8, `${row.id}: the icon is ${row.gap} px from its label`);
    }

    // Section titles stand at the same edge as the rows.
    const title = await textBox(page, 'Gallery & Earn');
    const gallery = await textBox(page, 'Gallery');
    assert.ok(title && gallery);
    assert.equal(title.direction, 'rtl');
    assert.ok(
      Math.abs(title.right - title.blockRight) < 1,
      'the section title starts at the right',
    );
    assert.ok(gallery.right < title.right, 'the row label follows its icon from the right');

    // A tap beside the panel, on the left, closes it back beyond the right edge.
    await page.mouse.click(20, 500);
    await panelRestsAt(page, VIEWPORT_WIDTH);
  });
});
