import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededWallet } from '../fake-service/fixtures';
import { aiState } from '../fake-service/modules/ai';
import { marketState } from '../fake-service/modules/market';
import { postControl } from '../fake-service/postControl';
import type { LogEntry } from '../fake-service/types';
import { userFor } from '../fake-service/world';
import { openApp, requests, signedInStorage, waitForPath, useHarness } from './harness';
import { eventually, settle } from './support';

const DEMO = seededWallet(0);

type Photos = { saved: { name: string; type: string; size: number }[]; permissionRequests: number };

describe('the AI generator', () => {
  const harness = useHarness();

  const control = (body: object) => postControl(harness.service.url, body);
  const aiLog = (action?: string | null): LogEntry[] =>
    requests(harness, '/ai_generate.php').filter((entry) => {
      if (action === undefined) return true;
      const found = new URLSearchParams(entry.search).get('action');
      return found === action;
    });
  const statusAsks = () => aiLog('status').map((entry) => entry.search);
  const newJobs = () => aiLog(null).filter((entry) => entry.method === 'POST');

  async function openGenerator(
    options: { clock?: boolean; photos?: 'granted' | 'denied' } = {},
  ): Promise<Page> {
    const page = await openApp(harness, '/ai-generator', {
      storage: signedInStorage(harness, 0),
      clock: options.clock,
    });
    if (options.photos) {
      await page.evaluate((answer) => {
        const photos = (window as unknown as { __nyxoraPhotos: { setup: { answer: string } } })
          .__nyxoraPhotos;
        photos.setup.answer = answer;
      }, options.photos);
    }
    await waitForPath(page, '/ai-generator');
    await page.getByTestId('ai-limits-row').waitFor({ timeout: 15000 });
    return page;
  }

  const text = (page: Page, id: string) => page.getByTestId(id).textContent();
  const toast = async (page: Page) => {
    await page.getByTestId('toast-message').waitFor();
    return page.getByTestId('toast-message').textContent();
  };

  async function dialog(page: Page) {
    await page.getByTestId('dialog').waitFor();
    return {
      title: await page.getByTestId('dialog-title').textContent(),
      message: await page.getByTestId('dialog-message').textContent(),
    };
  }

  async function press(page: Page, button: string) {
    await page.getByTestId(`dialog-button-${button}`).click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
  }

  it('runs a free job: sent at once, watched every 3 s until it ends, then refreshes', async () => {
    const page = await openGenerator({ clock: true });
    assert.equal(await text(page, 'ai-free-left'), '1 free left');
    assert.equal(await text(page, 'ai-cost-card'), 'Free generation');
    await page.getByTestId('ai-prompt').fill('  a fox spirit at dusk  ');
    await page.getByTestId('ai-model-pony').click();
    await page.getByTestId('ai-generate').click();
    await eventually(() => newJobs().length === 1);
    assert.deepEqual(newJobs()[0].body, {
      prompt: 'a fox spirit at dusk',
      tier: 'normal',
      model: 'pony',
    });
    assert.equal(await page.getByTestId('dialog').count(), 0);
    const id = aiState(harness.service.world).history.get(DEMO)![0];
    assert.equal(await toast(page), 'Free generation started!');
    await eventually(() => statusAsks().length === 1);
    assert.deepEqual(statusAsks(), [`?action=status&id=${id}`]);
    await page.getByText('Queue position: 2').first().waitFor();

    const limitsBefore = aiLog('limits').length;
    for (const expected of [2, 3, 4]) {
      await page.clock.runFor(3000);
      await eventually(() => statusAsks().length === expected);
    }
    await page.getByTestId('result-image').waitFor();
    await page.getByTestId('ai-generate-another').waitFor();
    await eventually(() => aiLog('limits').length > limitsBefore);
    await page.clock.runFor(9000);
    await settle();
    assert.equal(statusAsks().length, 4, 'no status request after the job ended');

    await page.getByTestId('ai-link-history').click();
    await page.getByTestId(`history-item-${id}`).waitFor();
    assert.deepEqual(
      aiLog('history').map((entry) => entry.search),
      ['?action=history&page=1'],
    );
    void userFor;
    void marketState;
    void ({} as Photos);
  });
});
