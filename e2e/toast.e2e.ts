import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, waitForPath, useHarness } from './harness';

/** A wallet reply with no exchange under way: the callback screen shows an error toast. */
const STRAY = '/auth-callback?errorCode=4001';
const MESSAGE = 'Unexpected auth callback';

describe('the toast banner', () => {
  const harness = useHarness();

  it('shows over the screen and goes by itself after about 3.3 s', async () => {
    const page = await openApp(harness, STRAY);
    const toast = page.getByTestId('toast');
    await toast.waitFor({ state: 'visible', timeout: 15000 });
    const shownAt = Date.now();
    assert.equal(await page.getByTestId('toast-message').textContent(), MESSAGE);
    assert.equal(await page.getByRole('alert').count(), 1);
    await waitForPath(page, '/welcome');

    // It lies near the top of the screen, below the header row, inset from both sides.
    await page.waitForTimeout(400);
    const box = (await toast.boundingBox())!;
    const viewport = page.viewportSize()!;
    assert.equal(Math.round(box.x), 16);
    assert.equal(Math.round(box.width), viewport.width - 32);
    assert.ok(box.y >= 64 && box.y < 100, `banner top at ${box.y}`);

    // Measured from when the test first saw it, which is a little after it appeared.
    await page.waitForTimeout(Math.max(0, 2400 - (Date.now() - shownAt)));
    assert.equal(await toast.isVisible(), true, 'still up before its 3000 ms are over');
    await toast.waitFor({ state: 'detached', timeout: 3000 });
    const gone = Date.now() - shownAt;
    assert.ok(gone < 5000, `gone after ${gone} ms`);
  });

  it('goes at once when tapped', async () => {
    const page = await openApp(harness, STRAY);
    const toast = page.getByTestId('toast');
    await toast.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForTimeout(400);
    const tappedAt = Date.now();
    await page.getByRole('button', { name: MESSAGE }).click();
    await toast.waitFor({ state: 'detached', timeout: 1000 });
    assert.ok(Date.now() - tappedAt < 1000);
  });
});
