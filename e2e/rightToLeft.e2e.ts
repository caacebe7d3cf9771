import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { gamesState } from '../fake-service/modules/games';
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
async function openInArabic(
  harness: Harness,
  path: string,
  drawn: string,
  user = 0,
): Promise<Page> {
  const page = await openApp(harness, path, {
    storage: { ...signedInStorage(harness, user), user_language: 'ar' },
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

/** How a text is drawn: its letters in the order they stand from left to right on the screen. */
interface DrawnText {
  /** The text's letters as written (the invisible direction marks left out). */
  text: string;
  /** The same letters sorted by the left edge of their boxes. */
  drawn: string;
  /** Each letter's box, in written order, beside the box of the element. */
  letters: { char: string; left: number; right: number }[];
  box: { left: number; right: number };
}

/** Measures, letter by letter with a range over each of its text nodes, how `el` is drawn. */
function measureDrawn(el: Element): DrawnText {
  const letters: DrawnText['letters'] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    for (let index = 0; index < value.length; index += 1) {
      const char = value[index];
      if (/[\u200e\u200f\u2066-\u2069]/.test(char)) continue;
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      const rect = range.getBoundingClientRect();
      letters.push({ char, left: rect.left, right: rect.right });
    }
  }
  const box = el.getBoundingClientRect();
  return {
    text: letters.map((letter) => letter.char).join(''),
    // Blanks draw no glyph to order by; a stable sort keeps them beside their neighbours.
    drawn: letters
      .filter((letter) => letter.char.trim() !== '')
      .sort((a, b) => a.left - b.left)
      .map((letter) => letter.char)
      .join(''),
    letters,
    box: { left: box.left, right: box.right },
  };
}

/** How the first drawn element whose own text is exactly `text` is drawn. */
async function drawnText(page: Page, text: string): Promise<DrawnText> {
  const handle = await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[dir]')).find(
        (node) =>
          node.textContent === wanted && (node as HTMLElement).getBoundingClientRect().width > 0,
      ) ?? null,
    text,
    { timeout: 15000 },
  );
  const el = handle.asElement();
  assert.ok(el, `"${text}" is drawn`);
  return el.evaluate(measureDrawn);
}

/** Asserts that a text reads left to right in the order it is written. */
function assertInOrder(measured: DrawnText): void {
  assert.equal(
    measured.drawn,
    measured.text.replace(/\s/g, ''),
    `"${measured.text}" is drawn out of order`,
  );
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

describe('figures, signs and English texts in Arabic', () => {
  const harness = useHarness();

  it('draws a staking tier, a score of XP and a cut quest text in their own order', async () => {
    const staking = await openInArabic(harness, '/staking', 'staking-screen');
    const tier = await drawnText(staking, '7 Days | 5% APY');
    assertInOrder(tier);
    // Still at the start edge of its line, the right one.
    assert.ok(tier.box.right - Math.max(...tier.letters.map((l) => l.right)) < 1);
    // An empty field's placeholder stands at the start edge too.
    const field = staking.getByPlaceholder('Enter ZELVI amount');
    assert.equal(await field.evaluate((el) => getComputedStyle(el).textAlign), 'right');
    await staking.context().close();

    const quests = await openInArabic(harness, '/quests', 'quests-screen');
    assertInOrder(await drawnText(quests, '340 / 500 XP'));
    // A one-line English text too long for its width keeps its first letters and loses its end.
    const cut = await drawnText(
      quests,
      'Check in once a day with your wallet connected to earn 15 ZELVI.',
    );
    const first = cut.letters[0];
    const last = cut.letters[cut.letters.length - 1];
    assert.ok(first.left >= cut.box.left - 0.5, `the first letter is cut off at ${first.left}`);
    assert.ok(first.left - cut.box.left < 1, 'the text starts at the left edge of its box');
    assert.ok(last.right > cut.box.right, 'the end of the text is what the cut hides');
  });

  it("keeps each sign with its figure in a return and a pack's profit", async () => {
    const base = { nick: 'neo', wallet: 'W1', pack_type: 'BASIC', category: 'NORMAL' };
    gamesState(harness.service.world).recent = [
      { ...base, id: 1, total_value: 1960, roi: -2, created_at: new Date().toISOString() },
    ];
    const hub = await openInArabic(harness, '/games', 'games-screen');
    const roi = await hub.getByTestId('recent-pack-roi-1').evaluate(measureDrawn);
    assert.equal(roi.text, '-2%');
    assertInOrder(roi);
    await hub.context().close();

    gamesState(harness.service.world).queued.set('/pack_open.php', [
      {
        body: {
          ok: true,
          nfts: [{ rarity: 'Rare', final_value: 4430 }],
          category: 'PERFECT',
          total_value: 4430,
          price_paid: 2000,
          balance_after: { total: '50000' },
        },
      },
    ]);
    const packs = await openInArabic(harness, '/games/pack-opening', 'pack-open');
    await packs.getByTestId('pack-open').click();
    const profit = await packs.getByTestId('pack-profit').evaluate(measureDrawn);
    assert.equal(profit.text, '+2,430 ZELVI');
    assertInOrder(profit);
  });

  it('points every arrow the way it leads', async () => {
    const page = await openInArabic(harness, '/marketplace/auctions', 'auctions-back');
    const back = await page.getByTestId('auctions-back').evaluate(measureDrawn);
    const arrow = back.letters.find((letter) => '←→'.includes(letter.char));
    const word = back.letters.filter((letter) => /[A-Za-z]/.test(letter.char));
    assert.ok(arrow, 'the link has an arrow');
    assert.equal(arrow.char, '→', 'the arrow points right, the way back in Arabic');
    assert.ok(arrow.left >= Math.max(...word.map((l) => l.right)), 'the arrow stands at the start');
    assert.equal(word.map((l) => l.char).join(''), 'Back');
    assert.equal(back.drawn, 'Back→');
    await page.context().close();

    // The royalties banner leads on, to the end edge: its arrow is mirrored to point left.
    const gallery = await openInArabic(harness, '/gallery', 'royalty-banner');
    const forward = gallery.getByTestId('royalty-banner').getByText('→', { exact: true });
    assert.equal(
      await forward.evaluate((el) => getComputedStyle(el).transform),
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    await gallery.context().close();

    // An outside link keeps its mark at the end of its words.
    const airdrops = await openInArabic(harness, '/airdrops', 'tweet-link');
    const tweet = await airdrops.getByTestId('tweet-link').first().evaluate(measureDrawn);
    assert.equal(tweet.text, 'View Giveaway Tweet ↗');
    assertInOrder(tweet);
  });

  it('ends a question in a dialog with its question mark', async () => {
    // Seeded user 3 may withdraw.
    const page = await openInArabic(harness, '/withdraw', 'withdraw-form', 3);
    await page.getByTestId('withdraw-amount').fill('150000');
    await page.getByTestId('withdraw-destination').fill(seededWallet(0));
    await page.getByTestId('withdraw-submit').click();
    const message = await page.getByTestId('dialog-message').evaluate(measureDrawn);
    assert.equal(message.text, `Withdraw 150000 ZELVI to ${seededWallet(0)}?`);
    const [mark, before] = [message.letters.at(-1)!, message.letters.at(-2)!];
    assert.ok(mark.left >= before.right - 0.5, 'the question mark follows the address');
    const title = await page.getByTestId('dialog-title').evaluate(measureDrawn);
    assertInOrder(title);
    assert.ok(title.box.right - Math.max(...title.letters.map((l) => l.right)) < 1);
  });

  it("draws the slot's column 0 at the left, as the service counts it", async () => {
    gamesState(harness.service.world).queued.set('/zelvi_rush_spin.php', [
      {
        body: {
          ok: true,
          total_win: 0,
          balance_after: { total: '12460.50' },
          frames: [
            { type: 'grid', grid: Array.from({ length: 7 }, () => [1, 2, 3, 4, 5, 6, 7]) },
            { type: 'no_win' },
          ],
        },
      },
    ]);
    const page = await openInArabic(harness, '/games/zelvi-rush', 'slot-spin');
    await page.getByTestId('slot-spin').click();
    const cells = await Promise.all(
      [0, 1, 6].map(async (col) => (await page.getByTestId(`slot-cell-0,${col}`).boundingBox())!),
    );
    assert.ok(cells[0].x < cells[1].x && cells[1].x < cells[2].x, 'columns run left to right');
    // A text that stands centred keeps its own alignment.
    const balance = await page.getByTestId('slot-balance').evaluate(measureDrawn);
    const left = Math.min(...balance.letters.map((l) => l.left)) - balance.box.left;
    const right = balance.box.right - Math.max(...balance.letters.map((l) => l.right));
    assert.ok(
      left > 10 && Math.abs(left - right) < 2,
      `the balance stands ${left} / ${right} apart`,
    );
  });
});
