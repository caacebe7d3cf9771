import { postControl } from '../../fake-service/postControl';
import { seededWallet } from '../../fake-service/fixtures';
import { aiLimits, aiState, SEEDED_HISTORY } from '../../fake-service/modules/ai';
import { userFor } from '../../fake-service/world';

import { serviceClientSuite } from '../../testing/serviceClient';

type AiApi = typeof import('./aiApi');

const fake = serviceClientSuite(() => require('./aiApi') as AiApi);

const control = (body: object) => postControl(fake.service.url, body);
const aiRequests = () =>
  fake.service.world.log.filter((entry) => entry.path === '/ai_generate.php');
const last = () => aiRequests().at(-1)!;
const balanceOf = (index = 0) =>
  userFor(fake.service.world, seededWallet(index)).balance.wrapped_zelvi;

describe('requests', () => {
  it('GET actions pass their parameters in order; history asks for page 1 by default', async () => {
    await fake.api.getAILimits();
    await fake.api.getGenerationHistory();
    await fake.api.getGenerationHistory(2);
    await fake.api.getGenerationStatus(1045);
    await fake.api.getCharacterTraits();
    await fake.api.getCharacterList();
    expect(aiRequests().map((entry) => `${entry.method} ${entry.search}`)).toEqual([
      'GET ?action=limits',
      'GET ?action=history&page=1',
      'GET ?action=history&page=2',
      'GET ?action=status&id=1045',
      'GET ?action=character_traits',
      'GET ?action=character_list',
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      'a job without a character',
      () => fake.api.generateImage({ prompt: 'fox', tier: 'normal', model: 'pony' }),
      '',
      { prompt: 'fox', tier: 'normal', model: 'pony' },
    ],
    [
      'a job with a null character',
      () =>
        fake.api.generateImage({ prompt: 'fox', tier: 'sexy', model: 'pony', character_id: null }),
      '',
      { prompt: 'fox', tier: 'sexy', model: 'pony' },
    ],
    [
      'a job with a character',
      () =>
        fake.api.generateImage({ prompt: 'fox', tier: 'normal', model: 'pony', character_id: 1 }),
      '',
      { prompt: 'fox', tier: 'normal', model: 'pony', character_id: 1 },
    ],
    ['an upscale', () => fake.api.upscaleImage(1045), '?action=upscale', { generation_id: 1045 }],
    [
      'a report',
      () => fake.api.reportGeneration(1045, 'wrong_output', ''),
      '?action=report_generation',
      { generation_id: 1045, reason: 'wrong_output', description: '' },
    ],
    [
      'a new character with one trait cleared and empty extra traits',
      () =>
        fake.api.saveCharacter({
          name: ' Rin ',
          hair_color: 'Blue',
          eye_color: undefined,
          accessories: 'Hat,Scarf',
          extra_traits: '',
        }),
      '?action=character_save',
      { name: ' Rin ', hair_color: 'Blue', accessories: 'Hat,Scarf', extra_traits: '' },
    ],
    [
      'an update',
      () => fake.api.updateCharacter(1, { name: 'Sakura', outfit: 'Kimono' }),
      '?action=character_update',
      { id: 1, name: 'Sakura', outfit: 'Kimono' },
    ],
    ['a delete', () => fake.api.deleteCharacter(1), '?action=character_delete', { id: 1 }],
  ])('%s posts its exact body', async (_name, call, search, body) => {
    await call();
    expect(last().method).toBe('POST');
    expect(last().search).toBe(search);
    expect(last().body).toEqual(body);
    // Key order matters to the service for updates: `id` comes first.
    expect(Object.keys(last().body as object)).toEqual(Object.keys(body));
  });

  it('returns a not-ok reply unchanged and rejects a failed status with the body', async () => {
    await expect(
      fake.api.generateImage({ prompt: ' ', tier: 'normal', model: 'pony' }),
    ).resolves.toEqual({ ok: false, message: 'Prompt is required' });
    await control({ ai: { limits: { [seededWallet(0)]: { daily_free_remaining: 0 } } } });
    await control({ balances: { [seededWallet(0)]: { wrapped_zelvi: '1.00' } } });
    const failure = await fake.api
      .generateImage({ prompt: 'fox', tier: 'normal', model: 'pony' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(fake.client.ApiFailure);
    expect(failure).toMatchObject({
      status: 402,
      body: { ok: false, message: 'Insufficient ZELVI balance' },
    });
  });
});

describe('the fake service', () => {
  it('walks a job through the queue one status request at a time', async () => {
    const { generation_id: id } = await fake.api.generateImage({
      prompt: 'fox',
      tier: 'normal',
      model: 'animagine',
    });
    const seen = [];
    for (let i = 0; i < 5; i++) {
      const job = await fake.api.getGenerationStatus(id!);
      seen.push([job.status, job.position, typeof job.image_url]);
    }
    expect(seen).toEqual([
      ['pending', 2, 'undefined'],
      ['pending', 1, 'undefined'],
      ['processing', undefined, 'undefined'],
      ['completed', undefined, 'string'],
      ['completed', undefined, 'string'],
    ]);
    const job = await fake.api.getGenerationStatus(id!);
    const image = await fetch(`${fake.service.url}/${job.image_url!.replace(/^\//, '')}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('spends the free generation first, then charges the tier cost', async () => {
    const free = await fake.api.generateImage({ prompt: 'a', tier: 'sexy', model: 'pony' });
    expect(free).toMatchObject({ ok: true, is_free: true, cost: 0 });
    expect((await fake.api.getAILimits()).daily_free_remaining).toBe(0);
    const paid = await fake.api.generateImage({ prompt: 'b', tier: 'sexy', model: 'pony' });
    expect(paid).toMatchObject({ ok: true, is_free: false, cost: 7.5 });
    expect(balanceOf()).toBe('12493.00');
  });

  it('locks the high tiers for the demo account and reports its own phone check', async () => {
    const limits = await fake.api.getAILimits();
    expect(limits.tier_access).toMatchObject({
      nsfw: { available: false },
      nudity: { available: false },
    });
    expect(limits.phone_verified).toBe(true);
    fake.signIn(1);
    expect((await fake.api.getAILimits()).phone_verified).toBe(false);
  });

  it('finishes an upscale after a few processing polls', async () => {
    const job = aiState(fake.service.world).jobs.get(1045)!;
    expect(job).toMatchObject({ status: 'completed', is_upscaled: false });
    await expect(fake.api.upscaleImage(1045)).resolves.toEqual({ ok: true });
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const reply = await fake.api.getGenerationStatus(1045);
      statuses.push(`${reply.status}:${reply.is_upscaled}`);
    }
    expect(statuses).toEqual([
      'processing:false',
      'processing:false',
      'processing:false',
      'completed:true',
    ]);
  });

  it('pages the history newest first, three pages of jobs', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => fake.api.getGenerationHistory(page)));
    expect(pages.map((page) => [page.page, page.pages, page.items.length])).toEqual([
      [1, 3, 20],
      [2, 3, 20],
      [3, 3, 5],
    ]);
    const ids = pages.flatMap((page) => page.items.map((item) => item.id));
    expect(new Set(ids).size).toBe(SEEDED_HISTORY);
    expect(ids[0]).toBe(1045);
    const statuses = new Set(pages.flatMap((page) => page.items.map((item) => item.status)));
    expect(statuses).toEqual(new Set(['completed', 'failed']));
  });

  it('offers 4 to 8 options per trait', async () => {
    const traits = await fake.api.getCharacterTraits();
    for (const key of fake.api.TRAIT_KEYS) {
      expect(traits[key]!.length).toBeGreaterThanOrEqual(4);
      expect(traits[key]!.length).toBeLessThanOrEqual(8);
    }
  });

  it('keeps at most three characters, replaces on update and reports the new balance', async () => {
    const saved = [];
    for (const name of ['Rin', 'Mei']) saved.push(await fake.api.saveCharacter({ name }));
    expect(saved.map((reply) => reply.new_balance)).toEqual(['12490.50', '12480.50']);
    await expect(fake.api.saveCharacter({ name: 'Too many' })).resolves.toEqual({
      ok: false,
      error: 'Character limit reached',
    });
    await fake.api.updateCharacter(1, { name: 'Sakura', outfit: 'Kimono' });
    const list = await fake.api.getCharacterList();
    expect(list).toMatchObject({ current_count: 3, max_characters: 3 });
    expect(list.characters![0]).toEqual({ id: 1, name: 'Sakura', outfit: 'Kimono' });
    const deleted = await fake.api.deleteCharacter(1);
    expect(deleted).toEqual({ ok: true, new_balance: '12473.50' });
  });

  it('aims a fault at one action only', async () => {
    await control({
      faults: [{ path: '/ai_generate.php', action: 'upscale', status: 500, times: 1 }],
    });
    await expect(fake.api.getAILimits()).resolves.toMatchObject({ ok: true });
    await expect(fake.api.upscaleImage(1045)).rejects.toMatchObject({ status: 500 });
    await expect(fake.api.upscaleImage(1045)).resolves.toEqual({ ok: true });
  });

  it('follows the script set for the next job, once', async () => {
    await control({
      ai: { nextJob: [{ status: 'processing' }, { status: 'failed', error: null }] },
    });
    const first = await fake.api.generateImage({ prompt: 'a', tier: 'normal', model: 'pony' });
    const second = await fake.api.generateImage({ prompt: 'b', tier: 'normal', model: 'pony' });
    await fake.api.getGenerationStatus(first.generation_id!);
    const failed = await fake.api.getGenerationStatus(first.generation_id!);
    expect(failed.status).toBe('failed');
    expect('error' in failed).toBe(false);
    expect((await fake.api.getGenerationStatus(second.generation_id!)).status).toBe('pending');
    expect(aiLimits(fake.service.world, seededWallet(0)).daily_free_remaining).toBe(0);
  });
});
