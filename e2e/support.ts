import type { Locator, Page } from 'playwright-core';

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

/**
 * Brings `target` into view and returns once it stands still there. A list goes on drawing rows
 * for a moment after it scrolls, and each batch can move what comes after it; the browser also
 * sends the scroll event only with a later frame. A click whose press and release fall on either
 * side of such a move or event presses nothing, so a click on a list's row or footer waits for
 * this first.
 */
export async function holdStill(target: Locator, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  let last = '';
  for (let still = 0; still < 3;) {
    if (Date.now() > end) throw new Error('the target never stood still');
    // Only unnamed functions inside: the page has none of the helpers named ones compile to.
    const place = await target.evaluate((el) => {
      const lists: [Element, number][] = [];
      for (let up = el.parentElement; up; up = up.parentElement) lists.push([up, up.scrollTop]);
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const moved = lists.find(([list, top]) => list.scrollTop !== top)?.[0];
      return new Promise<void>((scrolled) => {
        if (!moved) scrolled();
        else
          (moved === document.scrollingElement ? document : moved).addEventListener(
            'scroll',
            () => scrolled(),
            { once: true },
          );
      }).then(() => {
        const box = el.getBoundingClientRect();
        return `${box.left} ${box.top} ${box.width} ${box.height}`;
      });
    });
    still = place === last ? still + 1 : 0;
    last = place;
    await new Promise((ok) => setTimeout(ok, 100));
  }
}
