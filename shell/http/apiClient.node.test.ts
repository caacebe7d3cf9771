import { startFakeService, type FakeService } from '../../fake-service/server';
import type { Fault, LogEntry } from '../../fake-service/types';
import { openSession } from '../../fake-service/world';
import { seededWallet } from '../../fake-service/fixtures';

type ClientModule = typeof import('./apiClient');

let service: FakeService;
let client: ClientModule;

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  jest.isolateModules(() => {
    client = require('./apiClient');
  });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.reset();
  client.setMobileAuthToken('');
  client.setCsrfToken('');
});

const log = (path?: string): LogEntry[] =>
  service.world.log.filter((entry) => !path || entry.path === path);

function signIn() {
  const session = openSession(service.world, seededWallet(0));
  client.setMobileAuthToken(session.mobileToken);
  client.setCsrfToken(session.csrfToken);
  return session;
}

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as InstanceType<ClientModule['ApiFailure']>;
  }
  throw new Error('expected the request to fail');
}

describe('apiClient headers', () => {
  it('sends the fixed headers, and no token headers while both tokens are empty', async () => {
    await client.apiClient.post('/wallet_user_logout.php');
    const [entry] = log('/wallet_user_logout.php');
    expect(entry.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'Nyxora-Mobile/1.0',
      'accept-language': 'en-US,en;q=0.9',
    });
    expect(entry.headers['x-mobile-token']).toBeUndefined();
    expect(entry.headers['x-csrf-token']).toBeUndefined();
  });

  it('sends the mobile token on every request and the CSRF token only on POSTs', async () => {
    signIn();
    await client.apiClient.get('/me_status/');
    await client.apiClient.post('/wallet_user_logout.php');
    const [get] = log('/me_status/');
    const [post] = log('/wallet_user_logout.php');
    expect(get.headers['x-mobile-token']).toBeDefined();
    expect(get.headers['x-csrf-token']).toBeUndefined();
    expect(post.headers['x-mobile-token']).toBeDefined();
    expect(post.headers['x-csrf-token']).toBeDefined();
    expect(post.status).toBe(200);
  });

  it('sends a form as multipart with its own boundary, and other bodies as JSON', async () => {
    signIn();
    const form = new FormData();
    form.append('title', 'Koi Pond');
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'koi.png');
    await client.apiClient.post('/wallet_user_logout.php', form);
    await client.apiClient.post('/wallet_user_logout.php', { title: 'Koi Pond' });
    const [multipart, json] = log('/wallet_user_logout.php');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      multipart.headers['content-type'],
    )?.[1];
    expect(boundary).toBeTruthy();
    const body = String(multipart.body);
    expect(body).toContain(`--${boundary}`);
    expect(body).toMatch(/name="title"\r\n\r\nKoi Pond/);
    expect(body).toMatch(/name="file"; filename="koi.png"\r\nContent-Type: image\/png/);
    expect(body).toContain('PNGDATA');
    expect(json.headers['content-type']).toBe('application/json');
    expect(json.body).toEqual({ title: 'Koi Pond' });
  });

  it('leaves out parameters whose value is missing or null, keeping the order given', async () => {
    await client.apiClient.get('/me_status/', {
      params: { b: 'two words', a: null, c: undefined, d: 0, e: 'x&y=z' },
    });
    expect(log('/me_status/')[0].search).toBe('?b=two%20words&d=0&e=x%26y%3Dz');
  });
});

describe('apiClient replies and failures', () => {
  it('resolves a 2xx reply whose ok is false like any other', async () => {
    const reply = await client.apiClient.get('/me_status/');
    expect(reply).toEqual({ status: 200, data: { ok: false, error: 'Not signed in' } });
  });

  // Every endpoint answers with a JSON object; a 2xx body of any other kind is no answer to read.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['a busy page', { nonJson: true }],
    ['an empty body', { rawJson: '' }],
    ['a blank body', { rawJson: ' \n' }],
    ['no body at all', { status: 204 }],
    ['JSON null', { rawJson: 'null' }],
    ['a JSON list', { rawJson: '[{"ok":true}]' }],
    ['a JSON text', { rawJson: '"ok"' }],
    ['a JSON number', { rawJson: '1' }],
    ['JSON true', { rawJson: 'true' }],
    ['JSON cut short', { rawJson: '{"ok":true' }],
  ])('rejects %s in a 2xx reply like a failed request, in words', async (_name, fault) => {
    service.world.faults.push({ path: '/me_status/', ...fault });
    const failure = await failureOf(client.apiClient.get('/me_status/'));
    expect(failure).toBeInstanceOf(client.ApiFailure);
    expect(failure.message).toBe('The service sent a reply that could not be read');
    // Nothing of the body reaches a screen as the service's own text.
    expect(failure.status).toBeUndefined();
    expect(failure.body).toBeUndefined();
  });

  it('rejects an unreadable reply to a POST, and to the resend after a CSRF refresh', async () => {
    signIn();
    service.world.faults.push({ path: '/wallet_user_logout.php', nonJson: true, times: 1 });
    const failure = await failureOf(client.apiClient.post('/wallet_user_logout.php'));
    expect(failure.message).toBe('The service sent a reply that could not be read');
    service.world.faults.push({ path: '/wallet_user_logout.php', csrf403: true, times: 1 });
    service.world.faults.push({ path: '/wallet_user_logout.php', nonJson: true, times: 1 });
    const resent = await failureOf(client.apiClient.post('/wallet_user_logout.php'));
    expect(resent.message).toBe('The service sent a reply that could not be read');
    expect(log('/csrf.php')).toHaveLength(1);
  });

  it('resolves an empty JSON object as it came', async () => {
    service.world.faults.push({ path: '/me_status/', rawJson: '{}' });
    await expect(client.apiClient.get('/me_status/')).resolves.toEqual({ status: 200, data: {} });
  });

  it('rejects a refused status with ApiFailure carrying status and body', async () => {
    const failure = await failureOf(client.apiClient.get('/get_balance.php'));
    expect(failure).toBeInstanceOf(client.ApiFailure);
    expect(failure.status).toBe(401);
    expect(failure.body).toEqual({ ok: false, error: 'Not authenticated' });
    expect(failure.message).toEqual(expect.any(String));
  });

  // Screens show the failure's message as the reason, so it reads as words.
  it.each([
    ['a 500', { path: '/me_status/', status: 500 }],
    ['a refused CSRF token', { path: '/me_status/', csrf403: true }],
  ])('words the failure of %s without a status line', async (_name, fault) => {
    service.world.faults.push(fault);
    const failure = await failureOf(client.apiClient.get('/me_status/'));
    expect(failure.message).toMatch(/^The service answered with an error \(\d{3}\)$/);
  });

  it('rejects a network failure with ApiFailure without status or body', async () => {
    let unreachable: ClientModule;
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:9';
    jest.isolateModules(() => {
      unreachable = require('./apiClient');
    });
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
    const failure = await failureOf(unreachable!.apiClient.get('/me_status/'));
    expect(failure).toBeInstanceOf(unreachable!.ApiFailure);
    expect(failure.status).toBeUndefined();
    expect(failure.body).toBeUndefined();
  });

  it('gives up after 15000 ms with ApiFailure without status', async () => {
    service.world.faults.push({ path: '/me_status/', delayMs: 16000 });
    const started = Date.now();
    const failure = await failureOf(client.apiClient.get('/me_status/'));
    const waited = Date.now() - started;
    // A time-out, not the late reply: had the client waited for the service, the reply sent at
    // 16 s would have succeeded. The wall clock only bounds it from below, as a busy machine can
    // run the time-out late.
    expect(failure.status).toBeUndefined();
    expect(failure.message).toMatch(/timed out/i);
    expect(waited).toBeGreaterThanOrEqual(14900);
  }, 20000);
});

describe('CSRF refresh and resend', () => {
  it('refreshes once on a 403 naming CSRF and resends with the new token', async () => {
    const session = signIn();
    client.setCsrfToken('stale');
    const reply = await client.apiClient.post('/wallet_user_logout.php');
    expect(reply.status).toBe(200);
    expect(log('/csrf.php')).toHaveLength(1);
    const csrf = log('/csrf.php')[0];
    expect(Object.keys(csrf.headers)).not.toContain('x-csrf-token');
    expect(csrf.headers['user-agent']).toBe('Nyxora-Mobile/1.0');
    expect(csrf.headers['x-mobile-token']).toBeDefined();
    expect(log('/wallet_user_logout.php').map((e) => e.status)).toEqual([403, 200]);
    expect(client.getCsrfToken()).toBe(session.csrfToken);
  });

  it('hands over the second refusal without another refresh', async () => {
    signIn();
    service.world.faults.push({ path: '/wallet_user_logout.php', csrf403: true, times: 2 });
    const failure = await failureOf(client.apiClient.post('/wallet_user_logout.php'));
    expect(failure.status).toBe(403);
    expect(log('/csrf.php')).toHaveLength(1);
    expect(log('/wallet_user_logout.php')).toHaveLength(2);
  });

  it('resends a refused GET with the new token, though GETs otherwise never carry it', async () => {
    signIn();
    service.world.faults.push({ path: '/me_status/', csrf403: true, times: 1 });
    await client.apiClient.get('/me_status/');
    const [, resent] = log('/me_status/');
    expect(resent.headers['x-csrf-token']).toBeDefined();
  });

  it('lets two requests refused at the same time each do their own refresh', async () => {
    signIn();
    service.world.faults.push({ path: '/me_status/', csrf403: true, times: 2 });
    await Promise.allSettled([
      client.apiClient.get('/me_status/'),
      client.apiClient.get('/me_status/'),
    ]);
    expect(log('/csrf.php')).toHaveLength(2);
    expect(log('/me_status/')).toHaveLength(4);
  });

  it.each([
    [
      'a 403 whose error does not name CSRF',
      { status: 403, body: { ok: false, error: 'Forbidden' } },
    ],
    ['a 403 without error', { status: 403, body: { ok: false, message: 'CSRF' } }],
    ['a 401 naming CSRF', { status: 401, body: { ok: false, error: 'CSRF token invalid' } }],
    ['a 419 naming CSRF', { status: 419, body: { ok: false, error: 'CSRF token invalid' } }],
    ['a 403 naming csrf in lower case', { status: 403, body: { ok: false, error: 'csrf bad' } }],
  ])('does not refresh %s', async (_label, fault) => {
    signIn();
    service.world.faults.push({ path: '/me_status/', times: 1, ...fault });
    const failure = await failureOf(client.apiClient.get('/me_status/'));
    expect(failure.status).toBe(fault.status);
    expect(log('/csrf.php')).toHaveLength(0);
  });

  it.each<[string, { status: number; body?: object }, number]>([
    ['holds only `token`', { status: 200, body: { ok: true, token: 'from-token-field' } }, 200],
    ['holds no token', { status: 200, body: { ok: true } }, 403],
    ['fails', { status: 500 }, 403],
  ])('when the refresh reply %s', async (_label, refresh, expected) => {
    signIn();
    service.world.faults.push({ path: '/me_status/', csrf403: true, times: 1 });
    // Answer the refresh with exactly this status and body.
    service.world.faults.push({ path: '/csrf.php', times: 1, ...refresh });
    const outcome = await client.apiClient.get('/me_status/').then(
      (reply) => reply.status,
      (failure: { status?: number }) => failure.status,
    );
    expect(outcome).toBe(expected);
    if (expected === 200) expect(client.getCsrfToken()).toBe('from-token-field');
  });
});

describe('stored tokens', () => {
  // The tokens are read back once per run, so every case loads a fresh client.
  function freshRun() {
    let loaded!: {
      client: ClientModule;
      store: typeof import('../../testing/memoryStore').memoryStore;
    };
    jest.isolateModules(() => {
      loaded = {
        client: require('./apiClient'),
        store: require('../../testing/memoryStore').memoryStore,
      };
    });
    return loaded;
  }

  it('holds a request made before start-up until the stored tokens are back, then sends them', async () => {
    const session = openSession(service.world, seededWallet(0));
    const run = freshRun();
    run.store.items.set('mobile_token', session.mobileToken);
    run.store.items.set('csrf_token', session.csrfToken);
    // A slow keystore: the screen asks before the tokens could have been read.
    run.store.delays.set('get', 50);
    const [reply] = await Promise.all([
      run.client.apiClient.post('/wallet_user_logout.php'),
      run.client.restoreApiTokens(),
    ]);
    expect(reply.status).toBe(200);
    expect(log('/wallet_user_logout.php').map((entry) => entry.status)).toEqual([200]);
    expect(log('/csrf.php')).toHaveLength(0);
  });

  it('keeps a token set in this run over the stored one, and reads the store once', async () => {
    const session = openSession(service.world, seededWallet(0));
    const run = freshRun();
    run.store.items.set('mobile_token', 'left-from-an-older-session');
    run.client.setMobileAuthToken(session.mobileToken);
    await run.client.apiClient.get('/get_balance.php');
    run.store.items.set('mobile_token', 'written-later');
    await run.client.restoreApiTokens();
    expect(run.client.getMobileAuthToken()).toBe(session.mobileToken);
  });
});
