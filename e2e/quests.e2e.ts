import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { questsState, userQuests } from '../fake-service/modules/quests';
import { userFor } from '../fake-service/world';
import {
  openApp,
  requests,
  signedInStorage,
  waitForPath,
  type Harness,
  useHarness,
} from './harness';
import { FAKE_SERVICE_PORT } from '../scripts/webBuild';
import { eventually, holdStill, settle } from './support';

/**
 * The text may be any part of the toast's message. The wait fails at Playwright's timeout if no
 * such toast shows.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast-message').filter({ hasText: text }).waitFor();
}

/**
 * Bodies are compared as JSON text, so the order of the members counts too, and an extra member
 * fails the test.
 */
const posts = (harness: Harness, path: string) =>
  requests(harness, path).map((entry) => JSON.stringify(entry.body));
const count = (harness: Harness, path: string) => requests(harness, path).length;

/**
 * `index` picks the seeded wallet whose session is stored. With `clock` the status has to load,
 * because the wait below needs a quest section; a test of a failed load must leave it off.
 */
async function openQuests(harness: Harness, index = 0, clock = false): Promise<Page> {
  const page = await openApp(harness, '/quests', {
    storage: signedInStorage(harness, index),
    clock,
  });
  // The title shows once the first load has answered or failed; then the list's first rows: the
  // sections, or the anti-bot card alone.
  await page.getByRole('heading', { name: 'Quests' }).waitFor();
  // Several sections can match, and waiting on a locator with more than one match is an error,
  // hence `first()`.
  await page
    .locator('[data-testid^="quest-section-"], [data-testid="quests-anti-bot"]')
    .first()
    .waitFor();
  if (clock) {
    // The status is handed to the screen on a timer, so time may only stop once the status is on
    // the screen.
    await page.locator('[data-testid^="quest-section-"]').first().waitFor();
    // From here on the page's time moves only when a test moves it, however busy the machine is.
    await page.clock.pauseAt(Date.now() + 1000);
  }
  return page;
}

/**
 * Scrolls the list to its top or half a screen down, and returns once the browser has sent the
 * list its scroll event. The browser sends it with a later frame: a read before then still finds
 * the rows drawn for the old place, which the list takes away as soon as it hears of the move.
 */
function moveList(list: Locator, to: 'top' | 'down'): Promise<void> {
  return list.evaluate(
    (el, where) =>
      new Promise<void>((moved) => {
        const before = el.scrollTop;
        el.scrollTop = where === 'top' ? 0 : before + el.clientHeight / 2;
        // At the top already, or at the end: nothing moves and no event comes.
        if (el.scrollTop === before) moved();
        else el.addEventListener('scroll', () => moved(), { once: true });
      }),
    to,
  );
}

/**
 * Scrolls the tab down from its top, half a screen at a time, until the row `testID` is drawn (the
 * list draws only the rows near the view), then brings it into view. Returns the test ids of the
 * quest cards drawn on the way, in order, each once. On a paused page clock the clock is moved on
 * with each step, as the list draws its rows on timers.
 */
async function scrollTo(page: Page, testID: string, paused = false): Promise<string[]> {
  const list = page.getByTestId('quests-screen');
  const row = page.getByTestId(testID);
  const cards: string[] = [];
  await moveList(list, 'top');
  const end = Date.now() + 20000;
  const drawnCards = () =>
    page
      .locator('[data-testid^="quest-card-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!).join(' '));
  for (;;) {
    // Each step waits until the list has drawn what it will draw there.
    let drawn = await drawnCards();
    for (let settled = 0; settled < 3;) {
      if (paused) await page.clock.runFor(100);
      else await new Promise((ok) => setTimeout(ok, 100));
      const now = await drawnCards();
      settled = now === drawn ? settled + 1 : 0;
      drawn = now;
    }
    for (const id of drawn.split(' ')) if (id && !cards.includes(id)) cards.push(id);
    if ((await row.count()) > 0) break;
    if (Date.now() > end) throw new Error(`${testID} was never drawn`);
    await moveList(list, 'down');
  }
  await row.scrollIntoViewIfNeeded();
  return cards;
}

/** Where a drawn row stands in the quests list's content, from its top. */
function topInList(page: Page, testID: string): Promise<number> {
  return page.getByTestId('quests-screen').evaluate((list, id) => {
    const row = list.querySelector(`[data-testid="${id}"]`)!;
    return row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  }, testID);
}

/**
 * Does not scroll, so it suits cards drawn near the top of the tab, such as the daily ones.
 */
async function openDetail(harness: Harness, slug: string, index = 0): Promise<Page> {
  const page = await openQuests(harness, index);
  await page.getByTestId(`quest-card-${slug}`).click();
  await page.getByTestId('quest-detail').waitFor();
  return page;
}

describe('the quests tab', () => {
  const harness = useHarness();

  it('lays out the status in sections and fetches it again every 30 s', async () => {
    const page = await openQuests(harness, 0, true);
    await page.getByTestId('quest-section-Daily Quests').waitFor();
    assert.equal(await page.getByText('Lv.4').count(), 1);
    assert.equal(await page.getByTestId('quest-status-daily-ai-image').textContent(), '1h 1m');
    // The list draws rows only near the view, and under load it may draw a later stretch
    // before the rows between: so each card is brought into view in turn, and the order is read
    // from where each stands in the list, not from the order in which they were drawn.
    const expected = [
      'quest-card-daily-checkin',
      'quest-card-daily-social-share',
      'quest-card-daily-telegram',
      'quest-card-daily-ai-image',
      'quest-card-daily-dex-boost',
      'quest-card-weekly-quiz',
      'quest-card-weekly-5-images',
      'quest-card-weekly-discord',
      'quest-card-milestone-holder',
      'quest-card-community-raid',
      'quest-card-milestone-staker',
      'quest-card-milestone-nft-mint',
      'quest-card-milestone-referral',
      'quest-card-milestone-diamond',
      'quest-card-milestone-collector',
    ];
    const seen = new Set<string>();
    const tops: number[] = [];
    for (const id of [...expected, 'vesting-list']) {
      for (const drawn of await scrollTo(page, id, true)) seen.add(drawn);
      tops.push(await topInList(page, id));
    }
    assert.deepEqual(
      [...seen].filter((id) => !expected.includes(id)),
      [],
      'no other cards',
    );
    for (let i = 1; i < tops.length; i += 1) {
      assert.ok(
        tops[i] > tops[i - 1],
        `${expected[i] ?? 'vesting-list'} stands below the card before`,
      );
    }
    await scrollTo(page, 'quest-status-weekly-5-images', true);
    assert.equal(
      await page.getByTestId('quest-status-weekly-5-images').textContent(),
      'In Progress',
    );
    await scrollTo(page, 'quest-status-milestone-holder', true);
    assert.equal(
      await page.getByTestId('quest-status-milestone-holder').textContent(),
      'Level 5 Required',
    );
    await scrollTo(page, 'quest-notices', true);
    await page.getByText('Social Share: The post was deleted before it was checked').waitFor();
    assert.equal(await page.getByTestId('quests-tg-required').count(), 0);
    await settle();
    const before = count(harness, '/quest_status.php');
    await page.clock.runFor(30000);
    await eventually(() => count(harness, '/quest_status.php') === before + 1);
  });

  it('shows the title and the anti-bot card alone after a failed first load', async () => {
    // The fault has to cover all three tries of the first load; with `times: 2` the third would
    // succeed and the sections would show.
    harness.service.world.faults.push({ path: '/quest_status.php', status: 500, times: 3 });
    const page = await openQuests(harness);
    // The tries are spread over real time here, as the clock is not paused, so the wait is allowed
    // 15 s.
    await eventually(() => count(harness, '/quest_status.php') === 3, 15000);
    await settle();
    assert.equal(await page.getByTestId('quest-section-Daily Quests').count(), 0);
    assert.equal(await page.getByRole('heading', { name: 'Quests' }).count(), 1);
    assert.equal(await page.getByTestId('vesting-list').count(), 0);
  });

  it('shows the streak popup once, counts it read, and lets it fade', async () => {
    // Set before the page opens, so the first status already carries a streak of 5 and brings up
    // the popup.
    userQuests(harness.service.world, seededWallet(0)).streak.current = 5;
    const page = await openQuests(harness, 0, true);
    await page.getByTestId('streak-milestone').waitFor();
    // Only the opening words are compared; the rest of the message is left open.
    assert.match(
      (await page.getByTestId('streak-milestone-message').textContent()) ?? '',
      /^🔥 Your streak is on fire\./,
    );
    const asks = requests(harness, '/barnum_message.php').filter((e) =>
      e.search.includes('trigger=streak_milestone'),
    );
    assert.equal(asks.length, 1);
    // This request is how the popup is counted as read, and it is sent without any press.
    await eventually(() => count(harness, '/barnum_click.php') === 1);
    await page.clock.runFor(5400);
    await page.getByTestId('streak-milestone').waitFor({ state: 'detached' });
    // Another 30 s bring a new status in which the streak is still 5. The number of message
    // requests must stay 1, so the same milestone does not ask again.
    await page.clock.runFor(30000);
    await settle();
    assert.equal(
      requests(harness, '/barnum_message.php').filter((e) => e.search.includes('streak_milestone'))
        .length,
      1,
    );
  });

  it('claims a vesting entry once, moves ZELVI, refetches the status, and reports refusals', async () => {
    const page = await openQuests(harness);
    const before = count(harness, '/quest_status.php');
    await scrollTo(page, 'vesting-claim-501');
    await holdStill(page.getByTestId('vesting-claim-501'));
    await page.getByTestId('vesting-claim-501').dblclick();
    await waitForToast(page, '🏅 That was well earned.');
    assert.deepEqual(posts(harness, '/quest_claim.php'), ['{"vesting_id":501}']);
    assert.equal(userFor(harness.service.world, seededWallet(0)).balance.wrapped_zelvi, '13167.20');
    await eventually(() => count(harness, '/quest_status.php') > before);
    await page.getByTestId('vesting-claim-501').waitFor({ state: 'detached' });

    questsState(harness.service.world).queued.set('/quest_claim.php', [
      { body: { ok: false, error: 'Nothing to claim yet' } },
      { status: 500, body: { ok: false } },
    ]);
    await page.getByTestId('vesting-claim-502').click();
    await waitForToast(page, 'Nothing to claim yet');
    await page.getByTestId('vesting-claim-502').click();
    await waitForToast(page, 'Claim failed');
  });
});

describe('quest detail', () => {
  const harness = useHarness();

  it('checks in without a proof: the exact body, the toast, and the tab shows it', async () => {
    const page = await openDetail(harness, 'daily-checkin');
    await page.getByTestId('quest-start').click();
    await waitForToast(page, 'Checked in! 15 ZELVI vesting');
    assert.deepEqual(posts(harness, '/quest_start.php'), ['{"quest_slug":"daily-checkin"}']);
    await waitForPath(page, '/quests');
    // The filter keeps waiting until the card shows the new time, as the tab may at first still
    // show the state from before the check-in.
    await page.getByTestId('quest-status-daily-checkin').filter({ hasText: '24h 0m' }).waitFor();
  });

  it('sends a trimmed post address and refuses bad ones without a request', async () => {
    const page = await openDetail(harness, 'daily-social-share');
    const proof = page.getByTestId('quest-proof');
    await proof.fill('http://x.com/neo/status/1');
    await page.getByTestId('quest-start').click();
    await waitForToast(page, 'Please enter a valid X/Twitter URL');
    // Read after the toast, when the press has been dealt with; an empty list then means the
    // address was refused within the app.
    assert.deepEqual(posts(harness, '/quest_start.php'), []);
    // Two spaces on either side must be gone from the body sent.
    await proof.fill('  https://x.com/neo/status/12345  ');
    await page.getByTestId('quest-start').click();
    await waitForToast(page, 'Quest started');
    assert.deepEqual(posts(harness, '/quest_start.php'), [
      '{"quest_slug":"daily-social-share","user_input":"https://x.com/neo/status/12345"}',
    ]);
  });

  it('shows a refusal of the service and keeps the proof', async () => {
    const page = await openDetail(harness, 'daily-telegram');
    // Three characters, one fewer than the lower bound of 4 named in the message.
    await page.getByTestId('quest-proof').fill('abc');
    await page.getByTestId('quest-start').click();
    await waitForToast(page, 'Invalid code. Must be 4-20 alphanumeric characters.');
    // Queued only now, so that it answers the second press. Here the service's words come in
    // `message`, while the refused claim above has them in `error`.
    questsState(harness.service.world).queued.set('/quest_start.php', [
      { body: { ok: false, message: 'Code expired' } },
    ]);
    await page.getByTestId('quest-proof').fill('AB12CD34');
    await page.getByTestId('quest-start').click();
    await waitForToast(page, 'Code expired');
    assert.equal(await page.getByTestId('quest-proof').inputValue(), 'AB12CD34');
  });

  it('opens the quest whose slug holds a percent escape, not the quest it would decode to', async () => {
    // Each slug beside the one it would read as if decoded once more: only the first can start.
    userQuests(harness.service.world, seededWallet(0)).quests = {
      'a%25b': { enabled: true, level_required: 1, can_complete: true },
      'a%b': { enabled: true, level_required: 1, can_complete: false },
      'c%2Fd': { enabled: true, level_required: 1, can_complete: true },
      'c/d': { enabled: true, level_required: 1, can_complete: false },
    };
    for (const slug of ['a%25b', 'c%2Fd']) {
      const page = await openDetail(harness, slug);
      await page.getByRole('heading', { name: slug, exact: true }).waitFor();
      await page.getByTestId('quest-start').click();
      await waitForPath(page, '/quests');
      await page.close();
    }
    assert.deepEqual(posts(harness, '/quest_start.php'), [
      '{"quest_slug":"a%25b"}',
      '{"quest_slug":"c%2Fd"}',
    ]);
  });

  it('hands an unverified user over to verification, whose Cancel returns to the tab', async () => {
    // Wallet 1 is the seeded user without Telegram verification; the other detail tests use wallet
    // 0.
    const page = await openDetail(harness, 'daily-checkin', 1);
    await page.getByTestId('quest-start').click();
    await waitForToast(page, 'Telegram verification required');
    await waitForPath(page, '/telegram-verify');
    await page.getByTestId('tg-cancel').click();
    await waitForPath(page, '/quests');
  });

  it('opens the web composer for the post and the bot after copying the command', async () => {
    const page = await openDetail(harness, 'daily-social-share');
    const composer = page.context().waitForEvent('page');
    await page.getByTestId('quest-open-tweet').click();
    const tweet = new URL((await composer).url());
    assert.equal(`${tweet.origin}${tweet.pathname}`, 'https://x.com/intent/post');
    assert.match(tweet.searchParams.get('text') ?? '', /#Vantoro #Solana #ZelviArt$/);

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('quest-back').click();
    await page.getByTestId('quest-card-daily-telegram').click();
    const bot = page.context().waitForEvent('page');
    await page.getByTestId('quest-open-telegram').click();
    await waitForToast(page, 'Command copied! Paste it in the bot chat.');
    // The harness builds the app with the fake service as Telegram's origin.
    assert.equal((await bot).url(), `http://127.0.0.1:${FAKE_SERVICE_PORT}/NyxoraVerifyBot`);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `/activate ${seededWallet(0)}`);
  });
});

describe('Telegram verification', () => {
  const harness = useHarness();

  // Opens the screen for the unverified wallet 1 and returns once polling is shown.
  async function openVerify(clock = false): Promise<Page> {
    const page = await openApp(harness, '/telegram-verify', {
      storage: signedInStorage(harness, 1),
      clock,
    });
    // The words can occur more than once on the screen, and the last occurrence is the one to
    // press.
    await page.getByText('Start Verification', { exact: true }).last().click();
    await page.getByText('Open Telegram', { exact: true }).waitFor();
    // The poll counts only the time a test moves the page's clock by, however busy the machine.
    if (clock) await page.clock.pauseAt(Date.now() + 1000);
    // This press starts the polling. The clock is paused before it, so no poll comes from time the
    // test did not move, and 6000 ms give exactly 2.
    await page.getByText('Open Telegram', { exact: true }).click();
    await page.getByTestId('tg-polling').waitFor();
    return page;
  }

  it('verifies through the bot: the poll sees it and the user record is fresh', async () => {
    const page = await openApp(harness, '/telegram-verify', {
      storage: signedInStorage(harness, 1),
    });
    await page.getByText('Start Verification', { exact: true }).last().click();
    const botPage = page.context().waitForEvent('page');
    await page.getByText('Open Telegram', { exact: true }).click();
    const bot = await botPage;
    const sum = (await bot.locator('p').first().textContent()) ?? '';
    // If the sum is not found, `a` and `b` are undefined, 'NaN' is entered and the wait for
    // 'Verified!' fails. For 'What is 3 + 4?' the answer sent is '7'.
    const [, a, b] = /What is (\d+) \+ (\d+)\?/.exec(sum) ?? [];
    await bot.locator('#answer').fill(String(Number(a) + Number(b)));
    await bot.locator('#send').click();
    await bot.locator('#result').filter({ hasText: 'Verified!' }).waitFor();
    // The clock runs in real time here and a poll comes every 3 s, so the wait is longer than a
    // few periods.
    await page.getByTestId('tg-verified').waitFor({ timeout: 15000 });
    await waitForToast(page, 'Telegram verified!');
    // One request belongs to the app's start with a stored session; a second shows that the user
    // was fetched again after the verification.
    await eventually(() => count(harness, '/me_status/') >= 2);
    await page.getByText('Done', { exact: true }).click();
  });

  it('gives up after 199 polls, 600000 ms after the last opening', async () => {
    const page = await openVerify(true);
    // 3000 × 190 = 570000 ms give 190 polls, nine short of the limit.
    await page.clock.runFor(3000 * 190);
    await eventually(() => count(harness, '/tg_verify_poll.php') === 190);
    // Opening again starts the count afresh; otherwise the limit would come after 9 more polls and
    // not after 199.
    await page.getByText('Open Telegram Again', { exact: true }).click();
    // 3000 × 199 = 597000 ms: the last allowed poll has been sent and no error may show yet. The
    // next 3000 ms reach 600000, where the error appears in place of a 200th poll.
    await page.clock.runFor(3000 * 199);
    await eventually(() => count(harness, '/tg_verify_poll.php') === 190 + 199);
    assert.equal(await page.getByTestId('tg-error').count(), 0);
    await page.clock.runFor(3000);
    await page
      .getByTestId('tg-error')
      .filter({ hasText: 'Verification timed out. Please try again.' })
      .waitFor();
    await settle();
    assert.equal(count(harness, '/tg_verify_poll.php'), 190 + 199);
  });

  it('stops polling when closed mid-poll', async () => {
    const page = await openVerify(true);
    await page.clock.runFor(6000);
    await eventually(() => count(harness, '/tg_verify_poll.php') === 2);
    await page.getByTestId('tg-cancel').click();
    // Ten more polls would fall into these 30 s if the timer outlived the screen.
    await page.clock.runFor(30000);
    await settle();
    assert.equal(count(harness, '/tg_verify_poll.php'), 2);
  });
});
