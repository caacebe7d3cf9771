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
import { eventually, holdStill, settle } from './support';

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
    await waitForPath(page, '/ai-generator');
    await page.getByTestId('ai-limits-row').waitFor({ timeout: 15000 });
    if (options.photos) await setPhotoAnswer(page, options.photos);
    return page;
  }

  async function setPhotoAnswer(page: Page, answer: 'granted' | 'denied') {
    await page.evaluate((value) => {
      const photos = (window as unknown as { __nyxoraPhotos: { setup: { answer: string } } })
        .__nyxoraPhotos;
      photos.setup.answer = value;
    }, answer);
  }

  const text = (page: Page, id: string) => page.getByTestId(id).textContent();
  /**
   * Waits until the toast says `message` (an earlier toast may still be up when the action
   * ends). A sheet draws the toast above itself too, so either copy counts.
   */
  const expectToast = async (page: Page, message: string) => {
    await page
      .getByTestId('toast-message')
      .filter({ hasText: new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .first()
      .waitFor({ timeout: 10000 });
  };
  const dismissToast = async (page: Page) => {
    for (const banner of await page.getByTestId('toast-dismiss').all()) {
      await banner.click().catch(() => undefined);
    }
    await page.getByTestId('toast-message').first().waitFor({ state: 'detached' });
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
    await expectToast(page, 'Free generation started!');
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
  });

  /** Starts a job that the service finishes at its first status request. */
  async function finishedJob(page: Page, prompt = 'a quiet harbor'): Promise<number> {
    await control({ ai: { nextJob: [{ status: 'completed', image: 'bare' }] } });
    await page.getByTestId('ai-prompt').fill(prompt);
    await page.getByTestId('ai-generate').click();
    if ((await page.getByTestId('dialog').count()) > 0) await press(page, 'generate');
    await page.getByTestId('result-image').waitFor();
    return aiState(harness.service.world).history.get(DEMO)![0];
  }

  it('confirms a paid job, sends nothing on "Cancel", and debits the tier cost', async () => {
    await control({ ai: { limits: { [DEMO]: { daily_free_remaining: 0 } } } });
    const page = await openGenerator();
    assert.equal(await text(page, 'ai-free-left'), '0 free left');
    await page.getByTestId('ai-tier-sexy').click();
    assert.equal(await text(page, 'ai-cost-card'), 'Cost: 7.50 ZELVI');
    // The locked tiers show their level and cannot be chosen.
    assert.equal(await text(page, 'ai-tier-nsfw'), 'NSFWLv.6');
    // A locked chip is disabled: the tap is made all the same and changes nothing.
    await page.getByTestId('ai-tier-nsfw').click({ force: true });
    assert.equal(await text(page, 'ai-cost-card'), 'Cost: 7.50 ZELVI');
    await page.getByTestId('ai-prompt').fill('a neon idol');
    await page.getByTestId('ai-generate').click();
    assert.deepEqual(await dialog(page), {
      title: 'Confirm Generation',
      message: 'This will cost 7.50 ZELVI. Continue?',
    });
    await press(page, 'cancel');
    await settle();
    assert.equal(newJobs().length, 0);
    await page.getByTestId('ai-generate').click();
    await press(page, 'generate');
    await expectToast(page, 'Cost: 7.50 ZELVI');
    assert.equal(newJobs().length, 1);
    assert.deepEqual(newJobs()[0].body, {
      prompt: 'a neon idol',
      tier: 'sexy',
      model: 'animagine',
    });
    assert.equal(userFor(harness.service.world, DEMO).balance.wrapped_zelvi, '12493.00');
  });

  const FAILURES: [string, object, string][] = [
    ['a bare 402', { status: 402, body: { ok: false } }, 'Insufficient ZELVI balance'],
    ['a bare 403', { status: 403, body: {} }, 'Access denied'],
    ['a bare 429', { status: 429, body: {} }, 'Too many requests. Please wait.'],
    ['a bare 503', { status: 503, body: {} }, 'AI generation is temporarily disabled'],
    ['a 500 with an error text', { status: 500, body: { error: 'GPU on fire' } }, 'GPU on fire'],
    ['a not-ok reply', { status: 200, body: { ok: false, message: 'Queue full' } }, 'Queue full'],
    [
      'a reply that is not JSON',
      { nonJson: true },
      'The service sent a reply that could not be read',
    ],
  ];
  for (const [name, fault, message] of FAILURES) {
    it(`shows ${name} as "${message}" and stays on the form`, async () => {
      const page = await openGenerator();
      await control({ faults: [{ path: '/ai_generate.php', method: 'POST', ...fault }] });
      await page.getByTestId('ai-prompt').fill('a fox');
      await page.getByTestId('ai-generate').click();
      await expectToast(page, message);
      await page.getByTestId('ai-prompt').waitFor();
      assert.equal(statusAsks().length, 0);
    });
  }

  it('confirms a second job started while the limits after a free one are still on their way', async () => {
    const page = await openGenerator();
    assert.equal(await text(page, 'ai-free-left'), '1 free left');
    await control({
      faults: [{ path: '/ai_generate.php', action: 'limits', delayMs: 4000, times: 1 }],
    });
    await page.getByTestId('ai-prompt').fill('first');
    await page.getByTestId('ai-generate').click();
    await expectToast(page, 'Free generation started!');
    await page.getByTestId('ai-link-form').click();
    assert.equal(await text(page, 'ai-free-left'), '0 free left');
    await page.getByTestId('ai-generate').click();
    assert.deepEqual(await dialog(page), {
      title: 'Confirm Generation',
      message: 'This will cost 5.00 ZELVI. Continue?',
    });
    await press(page, 'cancel');
    assert.equal(newJobs().length, 1);
  });

  it('upscales a finished job: confirms the price, polls it again, shows HD', async () => {
    const page = await openGenerator();
    const id = await finishedJob(page);
    const asked = statusAsks().length;
    await page.getByTestId('result-upscale').click();
    assert.deepEqual(await dialog(page), {
      title: 'Confirm Upscale',
      message: 'Upscaling to HD costs 3.00 ZELVI. Continue?',
    });
    await press(page, 'upscale');
    await expectToast(page, 'Upscale started!');
    assert.deepEqual(
      aiLog('upscale').map((entry) => entry.body),
      [{ generation_id: id }],
    );
    await eventually(() => statusAsks().length > asked);
    await page.getByTestId('result-status').waitFor();
    await page.getByTestId('result-image').waitFor({ timeout: 15000 });
    await page.getByText('HD', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('result-upscale').count(), 0);
    assert.equal(userFor(harness.service.world, DEMO).balance.wrapped_zelvi, '12497.50');
  });

  it('names no limits or cost while the limits reply cannot be read, and sends nothing', async () => {
    await control({ faults: [{ path: '/ai_generate.php', action: 'limits', nonJson: true }] });
    const page = await openApp(harness, '/ai-generator', { storage: signedInStorage(harness, 0) });
    await page.getByTestId('ai-prompt').fill('a fox');
    // The first load and the cache's retries all met the busy page.
    await eventually(() => aiLog('limits').length >= 3, 15000);
    await settle();
    assert.equal(await page.getByTestId('ai-limits-row').count(), 0);
    assert.equal(await page.getByTestId('ai-cost-card').count(), 0);
    const shown = (await page.locator('body').innerText()).toLowerCase();
    for (const word of ['free left', 'lv.', 'verify phone', 'cost:']) {
      assert.ok(!shown.includes(word), `"${word}" is not shown`);
    }
    assert.equal(await page.getByTestId('ai-generate').isDisabled(), true);
    await page.getByTestId('ai-generate').click({ force: true });
    await settle();
    assert.equal(await page.getByTestId('dialog').count(), 0);
    assert.equal(newJobs().length, 0);
  });

  it('confirms the upscale at the last readable price when the limits refetch cannot be read', async () => {
    const page = await openGenerator();
    await control({ faults: [{ path: '/ai_generate.php', action: 'limits', nonJson: true }] });
    const asked = aiLog('limits').length;
    await finishedJob(page);
    await eventually(() => aiLog('limits').length > asked, 15000);
    await page.getByTestId('result-upscale').click();
    assert.deepEqual(await dialog(page), {
      title: 'Confirm Upscale',
      message: 'Upscaling to HD costs 3.00 ZELVI. Continue?',
    });
    await press(page, 'cancel');
    assert.equal(aiLog('upscale').length, 0);
  });

  it('saves the image to the library only when allowed and downloaded', async () => {
    const page = await openGenerator({ photos: 'denied' });
    await finishedJob(page);
    const photos = () =>
      page.evaluate(() => (window as unknown as { __nyxoraPhotos: Photos }).__nyxoraPhotos);
    await page.getByTestId('result-save').click();
    await expectToast(page, 'Gallery permission required');
    assert.deepEqual((await photos()).saved, []);

    await setPhotoAnswer(page, 'granted');
    await page.getByTestId('result-save').click();
    await expectToast(page, 'Image saved to gallery!');
    const [saved] = (await photos()).saved;
    assert.match(saved.name, /^nyxora_\d{13}\.png$/);
    assert.equal(saved.type, 'image/png');
    assert.ok(saved.size > 100);

    await control({ ai: { missingImages: true } });
    await dismissToast(page);
    await page.getByTestId('result-save').click();
    await expectToast(page, 'Failed to save image');
    assert.equal((await photos()).saved.length, 1);
  });

  it('submits to the gallery from the card and from a history row through the viewer', async () => {
    const page = await openGenerator();
    const id = await finishedJob(page);
    await page.getByTestId('result-gallery').click();
    await page.getByTestId('gallery-title').fill('  Harbor  ');
    await page.getByTestId('gallery-submit').click();
    await expectToast(page, 'Submitted to gallery!');
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached' });

    // The card's viewer offers no gallery submission.
    await page.getByTestId('result-image').click();
    await page.getByTestId('viewer-close').waitFor();
    assert.equal(await page.getByTestId('viewer-gallery').count(), 0);
    await page.getByTestId('viewer-close-x').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

    await page.getByTestId('ai-link-history').click();
    await page.getByTestId('history-view-1045').click();
    await page.getByTestId('viewer-gallery').click();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await page.getByTestId('gallery-title').fill('Old one');
    await page.getByTestId('gallery-submit').click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'detached' });
    assert.deepEqual(
      requests(harness, '/gallery_mint.php').map((entry) => entry.body),
      [
        { generation_id: id, title: 'Harbor' },
        { generation_id: 1045, title: 'Old one' },
      ],
    );
  });

  it('mints the watched image: one multipart upload, then the mint; no filename stops', async () => {
    const page = await openGenerator();
    await finishedJob(page);
    await page.getByTestId('result-mint').click();
    assert.deepEqual(await dialog(page), {
      title: 'Mint as NFT',
      message:
        'Minting costs ~$0.10 in ZELVI. The image will be added to the marketplace. Continue?',
    });
    await press(page, 'continue');
    await page.getByTestId('mint-title').fill('  Harbor NFT ');
    await page.getByTestId('mint-description').fill(' calm water ');

    await control({
      faults: [{ path: '/upload_nft_media.php', status: 200, body: { ok: true }, times: 1 }],
    });
    await page.getByTestId('mint-submit').click();
    await expectToast(page, 'Upload failed');
    assert.equal(requests(harness, '/marketplace_mint.php').length, 0);

    await dismissToast(page);
    await page.getByTestId('mint-submit').click();
    await expectToast(page, 'NFT minted successfully!');
    await page.getByTestId('mint-sheet').waitFor({ state: 'detached' });
    const [upload] = marketState(harness.service.world).uploads;
    assert.equal(upload.partFilename, 'nft_upload.png');
    assert.equal(upload.contentType, 'image/png');
    assert.equal(upload.isPng, true);
    assert.deepEqual(
      requests(harness, '/marketplace_mint.php').map((entry) => entry.body),
      [
        {
          title: 'Harbor NFT',
          description: 'calm water',
          image_filename: upload.filename,
          ai_tool: 'nyxora-ai',
        },
      ],
    );
    assert.equal(requests(harness, '/upload_nft_media.php').length, 2);
  });

  it('lays the finished card\'s actions out in even rows at 412 px, "⚠ Report" at the end', async () => {
    const page = await openGenerator();
    await finishedJob(page);
    const ids = ['result-upscale', 'result-save', 'result-mint', 'result-gallery', 'result-report'];
    const boxes = await Promise.all(
      ids.map(async (id) => (await page.getByTestId(id).boundingBox())!),
    );
    const card = (await page.getByTestId('generation-result').boundingBox())!;
    // Every action's middle sits on one of at most two lines, and no two actions overlap.
    const rows = [...new Set(boxes.map((box) => Math.round(box.y + box.height / 2)))];
    const lines = rows.filter((y, i) => rows.findIndex((other) => Math.abs(other - y) <= 1) === i);
    assert.ok(lines.length <= 2, `actions on ${lines.length} lines: ${JSON.stringify(boxes)}`);
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x;
        const stacked = a.y + a.height <= b.y || b.y + b.height <= a.y;
        assert.ok(apart || stacked, 'two actions overlap');
      }
    }
    // "⚠ Report" closes the last line at the card's end.
    const report = boxes.at(-1)!;
    assert.ok(Math.abs(report.y + report.height / 2 - Math.max(...lines)) <= 1);
    assert.ok(card.x + card.width - (report.x + report.width) < 24, 'Report stands at the end');
  });

  it('reports a generation with the chosen reason and the description as typed', async () => {
    const page = await openGenerator();
    const id = await finishedJob(page);
    await page.getByTestId('result-report').click();
    assert.equal(await page.getByTestId('report-submit').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('report-reason-wrong_output').click();
    await page.getByTestId('report-description').fill(' not a harbor ');
    await page.getByTestId('report-submit').click();
    await expectToast(page, 'Report submitted');
    assert.deepEqual(
      aiLog('report_generation').map((entry) => entry.body),
      [{ generation_id: id, reason: 'wrong_output', description: ' not a harbor ' }],
    );
  });

  it('loads the history page by page with "Load More"', async () => {
    const page = await openGenerator();
    await page.getByTestId('ai-link-history').click();
    await page.getByTestId('history-item-1045').waitFor();
    // A failed job and a finished job without an image show placeholders and no actions.
    assert.equal(await text(page, 'history-placeholder-1040'), 'Failed');
    assert.equal(await text(page, 'history-placeholder-1033'), 'Processing...');
    assert.equal(await page.getByTestId('history-save-1033').count(), 0);
    // The button closes the list: it moves while the rows above it are still being drawn.
    const loadMore = page.getByTestId('ai-load-more');
    await holdStill(loadMore);
    await loadMore.click();
    await page.getByTestId('history-item-1025').waitFor();
    await holdStill(loadMore);
    await loadMore.click();
    await page.getByTestId('ai-load-more').waitFor({ state: 'detached' });
    // The list draws only the rows near the view: the oldest shows once scrolled down to.
    const oldest = page.getByTestId('history-item-1001');
    const end = Date.now() + 10000;
    while ((await oldest.count()) === 0) {
      if (Date.now() > end) throw new Error('the oldest generation was never drawn');
      await page.getByTestId('ai-generator-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await new Promise((ok) => setTimeout(ok, 50));
    }
    await oldest.scrollIntoViewIfNeeded();
    assert.deepEqual(
      aiLog('history').map((entry) => entry.search),
      ['?action=history&page=1', '?action=history&page=2', '?action=history&page=3'],
    );
  });

  it('creates, edits and deletes characters', async () => {
    const page = await openGenerator();
    await page.getByTestId('ai-link-characters').click();
    await page.getByTestId('character-card-1').waitFor();
    assert.equal(await text(page, 'characters-count'), '1 / 3');

    await page.getByTestId('character-new').click();
    await page.getByTestId('trait-hair_color-blue').waitFor();
    await page.getByTestId('character-name').fill('Rin');
    await page.getByTestId('trait-hair_color-blue').click();
    await page.getByTestId('trait-eye_color-amber').click();
    await page.getByTestId('trait-eye_color-amber').click();
    for (const option of ['hat', 'scarf', 'wings', 'glasses']) {
      await page.getByTestId(`trait-accessories-${option}`).click();
    }
    await page.getByTestId('character-save').click();
    await expectToast(page, 'Character saved');
    await page.getByTestId('character-card-2').waitFor();
    assert.deepEqual(
      aiLog('character_save').map((entry) => entry.body),
      [{ name: 'Rin', hair_color: 'Blue', accessories: 'Hat,Scarf,Wings' }],
    );

    await page.getByTestId('character-edit-1').click();
    await page.getByText('Edit Character').waitFor();
    await page.getByText('Editing costs ZELVI (50% burn + 50% treasury)').waitFor();
    await page.getByTestId('trait-accessories-ribbon').click();
    await page.getByTestId('character-save').click();
    await expectToast(page, 'Character updated');
    const [update] = aiLog('character_update');
    assert.deepEqual(update.body, {
      id: 1,
      name: 'Sakura',
      hair_color: 'Pink',
      hair_style: 'Twin Tails',
      eye_color: 'Green',
      skin_tone: 'Fair',
      expression: 'Smiling',
      outfit: 'School Uniform',
      accessories: 'Choker',
      extra_traits: 'a small star tattoo on the wrist',
    });
    assert.equal(Object.keys(update.body as object)[0], 'id');

    await page.getByTestId('character-delete-2').click();
    assert.deepEqual(await dialog(page), {
      title: 'Delete Character',
      message: 'Delete "\u2068Rin\u2069"? This costs ZELVI.',
    });
    await press(page, 'delete');
    await expectToast(page, 'Character deleted');
    await page.getByTestId('character-card-2').waitFor({ state: 'detached' });
    assert.deepEqual(
      aiLog('character_delete').map((entry) => entry.body),
      [{ id: 2 }],
    );
    assert.equal(userFor(harness.service.world, DEMO).balance.wrapped_zelvi, '12483.50');
  });
});
