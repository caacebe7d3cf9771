import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { boardsState, monthOf } from '../fake-service/modules/boards';
import { userFor } from '../fake-service/world';
import { openApp, requests, signedInStorage, useHarness, type OpenOptions } from './harness';
import { eventually, settle } from './support';

async function dialog(page: Page): Promise<{ title: string; message: string | null }> {
  await page.getByTestId('dialog').waitFor();
  const title = (await page.getByTestId('dialog-title').textContent()) ?? '';
  const message = await page
    .getByTestId('dialog-message')
    .textContent({ timeout: 1000 })
    .catch(() => null);
  return { title, message };
}

/** Presses a dialog's button; the vote's own button leads to the next dialog, not to none. */
async function pressDialog(page: Page, button: string): Promise<void> {
  await page.getByTestId(`dialog-button-${button}`).click();
  if (button !== 'vote-1-zelvi') await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

const text = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

const colorOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).color);

const searches = (harness: ReturnType<typeof useHarness>, path: string) =>
  requests(harness, path).map((entry) => entry.search);

describe('the art boards', () => {
  const harness = useHarness();

  async function open(path: string, userIndex = 0, options: OpenOptions = {}): Promise<Page> {
    return openApp(harness, path, { storage: signedInStorage(harness, userIndex), ...options });
  }

  describe('challenges', () => {
    it('lists the running challenges, then the past ones, with days, fees and prizes', async () => {
      const page = await open('/challenges');
      await page.getByTestId('challenges-list').waitFor({ timeout: 15000 });
      assert.deepEqual(searches(harness, '/gallery_challenge.php').sort(), [
        '?status=active',
        '?status=past',
      ]);

      assert.equal(await text(page, 'challenge-active-101-days'), '1d left');
      assert.equal(
        await text(page, 'challenge-active-101-facts'),
        '42 entriesFee: 5 ZELVIPrize: 0 ZELVI',
      );
      assert.equal(
        await text(page, 'challenge-active-101-top'),
        'Top Entries#1Neon Samurai #35 pts#2Electric Skyline #89 pts#3Midnight Fox Spirit #157 pts',
      );
      // 30 hours away, sent at a zone two hours ahead of UTC.
      assert.equal(await text(page, 'challenge-active-102-days'), '2d left');
      assert.equal(await text(page, 'challenge-active-102-facts'), '7 entriesFee: 13 ZELVI');
      assert.equal(await text(page, 'challenge-active-103-days'), '6d left');
      assert.equal(await text(page, 'challenge-active-103-facts'), '0 entriesPrize: 2500000 ZELVI');

      // Just ended: still listed as running, and among the past ones too.
      assert.equal(await text(page, 'challenge-active-110-days'), '0d left');
      const past = page.getByTestId('challenge-past-110');
      await past.waitFor();
      assert.equal(await past.getByTestId('challenge-past-110-days').count(), 0);
      assert.equal(await past.getByText('Enter Challenge').count(), 0);
      assert.equal(
        await page
          .getByTestId('challenge-past-110-dot')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(106, 106, 138)',
      );
      assert.equal(
        await text(page, 'challenge-past-110-facts'),
        '64 entriesFee: 10 ZELVIPrize: 800 ZELVI',
      );

      await page.getByTestId('challenge-active-101-enter').click();
      assert.deepEqual(await dialog(page), {
        title: 'Enter Challenge',
        message: 'Submit your art from the AI Generator or Gallery to enter this challenge.',
      });
      await pressDialog(page, 'ok');
    });

    it('shows the empty texts when both lists are empty', async () => {
      boardsState(harness.service.world).challenges = { active: [], past: [] };
      const page = await open('/challenges');
      await page.getByTestId('challenges-empty').waitFor({ timeout: 15000 });
      assert.equal(
        await text(page, 'challenges-empty'),
        'No challenges yetCheck back soon for weekly themed art challenges!',
      );
    });
  });

  describe('creator dashboard', () => {
    it("shows the user's level, score, progress, breakdown and perks", async () => {
      const page = await open('/creator-dashboard');
      await page.getByTestId('creator-level').waitFor({ timeout: 15000 });
      assert.equal(await text(page, 'creator-level'), 'POPULAR');
      assert.equal(await colorOf(page, 'creator-level'), 'rgb(156, 39, 176)');
      assert.equal(await text(page, 'creator-score'), 'Score: 889');
      assert.equal(await text(page, 'creator-progress'), '37.0% to next level (1500)');
      assert.match(
        await text(page, 'creator-breakdown'),
        /^Score BreakdownTotal likes received12\+24 pts/,
      );
      assert.equal(
        await text(page, 'creator-perks'),
        'Your PerksDaily free generations5Gallery submits/day3AnalyticsUnlocked',
      );
      assert.equal(requests(harness, '/gallery_creator_score.php').length, 1);
    });

    it('fills the whole bar at a progress of 130', async () => {
      const page = await open('/creator-dashboard', 2);
      await page.getByTestId('creator-progress').waitFor({ timeout: 15000 });
      assert.equal(await text(page, 'creator-level'), 'MASTER');
      assert.equal(await colorOf(page, 'creator-level'), 'rgb(255, 255, 255)');
      assert.equal(await text(page, 'creator-progress'), '130.0% to next level (2000)');
      const [fill, track] = await page
        .getByTestId('creator-progress-fill')
        .evaluate((el) => [el.clientWidth, el.parentElement!.clientWidth]);
      assert.ok(track > 0);
      assert.equal(fill, track);
    });

    for (const [name, fault] of [
      ['a 503', { status: 503 }],
      ['a reply that is not JSON', { nonJson: true }],
    ] as const) {
      it(`says the stats could not load after ${name} and the retries, and "Retry" loads them`, async () => {
        harness.service.world.faults.push({ path: '/gallery_creator_score.php', ...fault });
        const page = await open('/creator-dashboard');
        await page.getByTestId('creator-failed').waitFor({ timeout: 20000 });
        assert.equal(await text(page, 'creator-failed'), 'Could not load creator statsRetry');
        assert.equal(await page.getByText('Login to see your creator stats').count(), 0);
        assert.equal(requests(harness, '/gallery_creator_score.php').length, 3);

        harness.service.world.faults = [];
        await page.getByTestId('creator-retry').click();
        await page.getByTestId('creator-level').waitFor();
        assert.equal(requests(harness, '/gallery_creator_score.php').length, 4);
      });
    }
  });

  describe('curator leaderboard', () => {
    it('asks for the top 50 and shows them as sent, ranks in their colours', async () => {
      const page = await open('/curator-leaderboard');
      await page.getByTestId('curator-1000').waitFor({ timeout: 15000 });
      assert.deepEqual(searches(harness, '/gallery_curator_leaderboard.php'), ['?top=50']);
      assert.equal(
        await text(page, 'curator-1000'),
        '#1aiko_artMaster Curator4800400Liked30Legendary87.5%Accuracy1776.00000000Earned',
      );
      assert.equal(await colorOf(page, 'curator-1000-rank'), 'rgb(224, 64, 251)');
      // Equal scores share a place; the app keeps the service's numbers.
      assert.match(await text(page, 'curator-1001'), /^#2kenji/);
      assert.match(await text(page, 'curator-1002'), /^#2Mika ✨/);
      assert.match(await text(page, 'curator-1003'), /^#4lunawave/);
    });

    it('shows the empty texts for an empty board', async () => {
      boardsState(harness.service.world).curators = [];
      const page = await open('/curator-leaderboard');
      await page.getByTestId('curators-empty').waitFor({ timeout: 15000 });
      assert.equal(
        await text(page, 'curators-empty'),
        'No curators yetLike art in the gallery to become a curator!',
      );
    });
  });

  describe('monthly awards', () => {
    // 23:30 on 31 January in New York is 04:30 UTC on 1 February.
    const lateInJanuary = { fixedTime: '2025-02-01T04:30:00Z', timezoneId: 'America/New_York' };
    const february = () => boardsState(harness.service.world).months.get('2025-02')!;

    async function openAwards(userIndex = 0): Promise<Page> {
      const page = await open('/monthly-awards', userIndex, lateInJanuary);
      await page.getByTestId('awards-list').waitFor({ timeout: 15000 });
      return page;
    }

    it("shows the UTC month's nominations and switches tabs without asking again", async () => {
      const page = await openAwards();
      assert.equal(
        await page.evaluate(() => new Date().getDate()),
        31,
        'the device is still on 31 January',
      );
      assert.equal(await text(page, 'awards-month'), '2025-02');
      const [hikari, sunset, unknown] = february().best_creator;
      await page.getByTestId(`nomination-${hikari.nomination_id}`).waitFor();
      assert.equal(await text(page, `nomination-${hikari.nomination_id}-name`), 'hikari');
      assert.equal(await text(page, `nomination-${sunset.nomination_id}-name`), 'Sunset');
      assert.equal(await text(page, `nomination-${unknown.nomination_id}-name`), 'Unknown');
      assert.equal(await text(page, `nomination-${hikari.nomination_id}`), '#1hikari31 votesVote');

      await page.getByTestId('award-tab-rising_star').click();
      await page.getByTestId('awards-empty').waitFor();
      assert.equal(await text(page, 'awards-empty'), 'No nominations yetBe the first to nominate!');
      await page.getByTestId('award-tab-best_curator').click();
      await page.getByText('neko_brush').waitFor();
      await settle(300);
      assert.deepEqual(searches(harness, '/gallery_monthly_awards.php'), ['?month=2025-02']);
    });

    it('sends nothing when the vote is cancelled', async () => {
      const page = await openAwards();
      const sunset = february().best_creator[1];
      await page.getByTestId(`nomination-${sunset.nomination_id}-vote`).click();
      assert.deepEqual(await dialog(page), {
        title: 'Vote',
        message: 'Voting costs 1 ZELVI (burned). Continue?',
      });
      await pressDialog(page, 'cancel');
      await settle(300);
      assert.equal(
        requests(harness, '/gallery_monthly_awards.php').filter((e) => e.method === 'POST').length,
        0,
      );
    });

    it('votes for 1 ZELVI, then refreshes the nominations and the balance', async () => {
      // From the dashboard, so the balance on it is watched while the awards are open. On the
      // real clock (the drawer's animation needs it), so this month's nominations.
      const page = await open('/dashboard');
      await page.getByTestId('dashboard-total-balance').waitFor({ timeout: 15000 });
      await page.getByTestId('dashboard-menu').click();
      await page.getByTestId('sidebar-item-monthly-awards').click();
      await page.getByTestId('awards-list').waitFor({ timeout: 15000 });
      const month = monthOf(Date.now());
      const nominee = boardsState(harness.service.world).months.get(month)!.best_creator[1];
      const user = userFor(harness.service.world, seededWallet(0));
      const before = Number(user.balance.wrapped_zelvi);
      const counts = () => ({
        awards: requests(harness, '/gallery_monthly_awards.php').filter((e) => e.method === 'GET')
          .length,
        balance: requests(harness, '/get_balance.php').length,
      });
      await page.getByTestId(`nomination-${nominee.nomination_id}`).waitFor();
      const start = counts();

      await page.getByTestId(`nomination-${nominee.nomination_id}-vote`).click();
      await dialog(page);
      await pressDialog(page, 'vote-1-zelvi');
      assert.deepEqual(await dialog(page), {
        title: 'Voted!',
        message: '1 ZELVI burned. New count: 10',
      });
      const posts = requests(harness, '/gallery_monthly_awards.php').filter(
        (e) => e.method === 'POST',
      );
      assert.deepEqual(
        posts.map((e) => e.body),
        [{ action: 'vote', nomination_id: nominee.nomination_id }],
      );
      await eventually(() => {
        const now = counts();
        return now.awards > start.awards && now.balance > start.balance;
      });
      assert.equal(Number(user.balance.wrapped_zelvi), before - 1);
      await pressDialog(page, 'ok');
      await page
        .getByTestId(`nomination-${nominee.nomination_id}-votes`)
        .getByText('10 votes')
        .waitFor();
    });

    it('shows the refusal of a vote without balance, and a failed vote', async () => {
      const page = await openAwards(2);
      const hikari = february().best_creator[0];
      await page.getByTestId(`nomination-${hikari.nomination_id}-vote`).click();
      await pressDialog(page, 'vote-1-zelvi');
      assert.deepEqual(await dialog(page), { title: 'Error', message: 'Insufficient balance' });
      await pressDialog(page, 'ok');

      harness.service.world.faults.push({
        path: '/gallery_monthly_awards.php',
        action: 'vote',
        status: 500,
        body: { ok: false, message: 'Voting is closed' },
      });
      await page.getByTestId(`nomination-${hikari.nomination_id}-vote`).click();
      await pressDialog(page, 'vote-1-zelvi');
      assert.deepEqual(await dialog(page), { title: 'Error', message: 'Voting is closed' });
      await settle(300);
      // Neither outcome refreshes the nominations.
      assert.deepEqual(searches(harness, '/gallery_monthly_awards.php'), [
        '?month=2025-02',
        '',
        '',
      ]);
      assert.equal(hikari.vote_count, 31);
    });
  });
});
