import type { Page } from 'playwright-core';

/**
 * Stops the page's clock where it stands: from here its time moves only when the test moves it,
 * and a timer period that the test runs holds exactly one tick of that timer.
 */
export async function pauseClock(page: Page): Promise<void> {
  const at = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(at + 1000);
}

/** Waits until `check` holds, polling every 50 ms. */
export async function eventually(check: () => boolean, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** Lets pending requests land before counting what did not happen. */
export function settle(ms = 500): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}
