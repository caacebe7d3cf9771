import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SUPPORTED_LANGUAGES } from '../i18n/languages';
import {
  openApp,
  signedInStorage,
  storedItems,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';

const ENGLISH_SECTIONS = ['Gallery & Earn', 'Main', 'Finance', 'Social', 'Account'];
const TURKISH_SECTIONS = ['Gallery & Earn', 'Ana Menu', 'Finans', 'Sosyal', 'Hesap'];

async function openDashboard(harness: Harness): Promise<Page> {
  const page = await openApp(harness, '/dashboard', { storage: signedInStorage(harness, 0) });
  await page.getByTestId('dashboard-menu').waitFor({ timeout: 15000 });
  return page;
}

async function openDrawer(page: Page, menu = 'dashboard-menu'): Promise<void> {
  await page.getByTestId(menu).click();
  await page.getByTestId('sidebar-item-language-select').waitFor();
}

/** The drawer's section titles, read with the drawer open, which is then closed again. */
async function sectionTitles(page: Page, menu = 'dashboard-menu'): Promise<string[]> {
  await openDrawer(page, menu);
  const titles = await page.getByTestId('sidebar-panel').getByRole('heading').allTextContents();
  await page.getByTestId('sidebar-backdrop').click({ position: { x: 400, y: 400 } });
  // The drawer stays drawn off the left edge once it has slid out.
  const end = Date.now() + 5000;
  while (((await page.getByTestId('sidebar-panel').boundingBox())?.x ?? 0) > -300) {
    if (Date.now() > end) throw new Error('the drawer did not close');
    await page.waitForTimeout(50);
  }
  return titles;
}

async function openLanguages(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('sidebar-item-language-select').click();
  await waitForPath(page, '/language-select');
  await page.getByTestId('language-row-vi').waitFor();
}

/** The codes of the rows as drawn, and the codes of the rows that carry the mark. */
async function rows(page: Page): Promise<{ codes: string[]; marked: string[] }> {
  const found = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="language-row-"]')).map((el) => ({
      code: el.getAttribute('data-testid')!.replace('language-row-', ''),
      marked: el.textContent?.includes('✓') === true,
    })),
  );
  return {
    codes: found.map((r) => r.code),
    marked: found.filter((r) => r.marked).map((r) => r.code),
  };
}

async function choose(page: Page, code: string): Promise<void> {
  await page.getByTestId(`language-row-${code}`).click();
  await waitForPath(page, '/dashboard');
}

/** Waits until the stored choice is `code`: the write is not awaited by the screen. */
async function storesLanguage(page: Page, code: string): Promise<void> {
  const end = Date.now() + 5000;
  while ((await storedItems(page)).user_language !== code) {
    if (Date.now() > end) throw new Error(`user_language never became ${code}`);
    await page.waitForTimeout(50);
  }
}

const rootDirection = (page: Page) => page.evaluate(() => document.documentElement.dir);
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The font families the browser draws the first text matching `selector` with. */
async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

describe('the language choice', () => {
  const harness = useHarness();

  it('lists 21 languages, applies Turkish, brings it back after a reload, and French after it', async () => {
    const page = await openDashboard(harness);
    assert.deepEqual(await sectionTitles(page), ENGLISH_SECTIONS);
    await openLanguages(page);
    assert.equal(await page.getByRole('heading').first().textContent(), 'Language');
    assert.deepEqual(await rows(page), {
      codes: SUPPORTED_LANGUAGES.map((l) => l.code),
      marked: ['en'],
    });
    await page.getByTestId('language-row-tr').getByText('Türkçe').waitFor();

    await choose(page, 'tr');
    await storesLanguage(page, 'tr');
    assert.deepEqual(await sectionTitles(page), TURKISH_SECTIONS);

    await page.reload();
    await page.getByTestId('dashboard-menu').waitFor({ timeout: 15000 });
    await page.getByText('Toplam Bakiye').waitFor();
    assert.deepEqual(await sectionTitles(page), TURKISH_SECTIONS);
    await openLanguages(page);
    assert.deepEqual((await rows(page)).marked, ['tr']);
    // The screen's own title stays English.
    assert.equal(await page.getByRole('heading').first().textContent(), 'Language');

    await choose(page, 'fr');
    await storesLanguage(page, 'fr');
    // French has no sidebar texts: its section titles show English.
    assert.deepEqual(await sectionTitles(page), ENGLISH_SECTIONS);
    await page.getByText('Solde total').waitFor();
  });

  it('lays the page out right to left for Arabic and Urdu, and back for English', async () => {
    const page = await openDashboard(harness);
    assert.equal(await rootDirection(page), '');
    await openLanguages(page);
    await choose(page, 'ar');
    assert.equal(await rootDirection(page), 'rtl');
    assert.equal(await pageLanguage(page), 'ar');
    await openLanguages(page);
    await choose(page, 'ur');
    assert.equal(await rootDirection(page), 'rtl');
    assert.equal(await pageLanguage(page), 'ur');
    await openLanguages(page);
    await choose(page, 'en');
    assert.equal(await rootDirection(page), 'ltr');
    assert.equal(await pageLanguage(page), 'en');
    await storesLanguage(page, 'en');
  });

  it('names its language on the page, so Chinese and Japanese take their own letter shapes', async () => {
    const page = await openDashboard(harness);
    for (const { code, title, font } of [
      { code: 'zh-CN', title: '总余额', font: 'Noto Sans CJK SC' },
      { code: 'ja', title: '合計残高', font: 'Noto Sans CJK JP' },
    ]) {
      await openLanguages(page);
      await choose(page, code);
      await page.getByText(title).waitFor();
      assert.equal(await pageLanguage(page), code);
      assert.deepEqual(await fontsOf(page, '[data-testid="balance-card"] [dir]'), [font]);
    }
  });

  it('closes from the marked row and stores the choice again', async () => {
    const page = await openDashboard(harness);
    await openLanguages(page);
    await choose(page, 'en');
    await storesLanguage(page, 'en');
  });

  it('keeps the language through signing out and in again', async () => {
    const page = await openDashboard(harness);
    await openLanguages(page);
    await choose(page, 'tr');
    await openDrawer(page);
    await page.getByTestId('sidebar-logout').click();
    await waitForPath(page, '/welcome');
    await storesLanguage(page, 'tr');

    await page.getByTestId('welcome-connect').click();
    await waitForPath(page, '/connect-wallet');
    await page.getByTestId('connect-phantom').click();
    await waitForPath(page, '/gallery', 30000);
    await page.getByTestId('gallery-menu').waitFor();
    assert.deepEqual(await sectionTitles(page, 'gallery-menu'), TURKISH_SECTIONS);
    await storesLanguage(page, 'tr');
  });
});
