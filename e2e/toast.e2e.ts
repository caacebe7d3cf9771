import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, waitForPath, useHarness, type Harness } from './harness';

/** A wallet reply with no exchange under way: the callback screen shows an error toast. */
const STRAY = '/auth-callback?errorCode=4001';
const MESSAGE = 'Unexpected auth callback';
/** How far the test moves the page's clock at a time. */
const STEP_MS = 50;
/** The banner's slide in, its time on screen (from its appearance) and its slide out. */
const SLIDE_IN_MS = 300;
const SHOWN_MS = 3000;
const SLIDE_OUT_MS = 300;

/**
 * Opens the app on a page whose clock stands still from the start, and moves the clock on in
 * small steps until the banner shows: from there the test knows the banner's age to within a
 * step, however busy the machine is.
 */
async function openWithBanner(harness: Harness): Promise<Page> {
  const page = await openApp(harness, STRAY, {
    clock: true,
    preparePage: async (p) => {
      await p.clock.pauseAt(Date.now() + 1000);
    },
  });
  const toast = page.getByTestId('toast');
  const end = Date.now() + 15000;
  while (!(await toast.isVisible())) {
    if (Date.now() > end) throw new Error('the banner never showed');
    await page.clock.runFor(STEP_MS);
  }
  return page;
}

describe('the toast banner', () => {
  const harness = useHarness();

  it('shows over the screen and goes by itself after about 3.3 s', async () => {
    const page = await openWithBanner(harness);
    const toast = page.getByTestId('toast');
    assert.equal(await page.getByTestId('toast-message').textContent(), MESSAGE);
    assert.equal(await page.getByRole('alert').count(), 1);
    await waitForPath(page, '/welcome');

    // It lies near the top of the screen, below the header row, inset from both sides, once it
    // has slid in.
    await page.clock.runFor(SLIDE_IN_MS + STEP_MS);
    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    assert.equal(Math.round(box.x), 16);
    assert.equal(Math.round(box.width), viewport.width - 32);
    assert.ok(box.y >= 64 && box.y < 100, `banner top at ${box.y}`);

    // Shown at most a step before the test saw it: still up just before its 3000 ms are over.
    await page.clock.runFor(SHOWN_MS - SLIDE_IN_MS - 3 * STEP_MS);
    assert.equal(await toast.isVisible(), true, 'still up before its 3000 ms are over');
    // Then it slides out and is gone.
    await page.clock.runFor(2 * STEP_MS + SLIDE_OUT_MS + STEP_MS);
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('goes at once when tapped', async () => {
    const page = await openWithBanner(harness);
    await page.clock.runFor(SLIDE_IN_MS + STEP_MS);
    // The page's time stands still from the tap on: no timer is needed for it to go.
    await page.getByRole('button', { name: MESSAGE }).click();
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
  });
});
