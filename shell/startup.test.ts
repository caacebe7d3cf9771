/*
 * Tests the start-up sequence with the launch URL and the session check mocked. Each case loads
 * its own copy of the modules, sets a launch URL, awaits runStartup, and then looks at the tokens,
 * the loading flag or the calls made to checkSession.
 */
import type { memoryStore } from '../testing/memoryStore';

// The factories run again for each isolated registry, so every load gets new mock functions whose
// call counts start at zero.
jest.mock('./platform/linking', () => ({ getLaunchUrl: jest.fn() }));
jest.mock('./session/checkSession', () => ({ checkSession: jest.fn() }));

type Loaded = {
  startup: typeof import('./startup');
  client: typeof import('./http/apiClient');
  auth: typeof import('./session/useAuthStore');
  linking: { getLaunchUrl: jest.Mock };
  check: { checkSession: jest.Mock };
  store: typeof memoryStore;
};

// Start-up runs once per run, so every case loads a fresh copy of the app's modules.
function load(): Loaded {
  // The `!` is needed because the compiler cannot see that isolateModules runs its callback before
  // it returns.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = {
      startup: require('./startup'),
      client: require('./http/apiClient'),
      auth: require('./session/useAuthStore'),
      linking: require('./platform/linking'),
      check: require('./session/checkSession'),
      store: require('../testing/memoryStore').memoryStore,
    };
  });
  return loaded;
}

function seedTokens(store: typeof memoryStore) {
  store.items.set('mobile_token', 'stored-mobile');
  store.items.set('csrf_token', 'stored-csrf');
}

describe('runStartup', () => {
  it('puts the stored tokens back, then checks the session', async () => {
    const app = load();
    const store = app.store;
    seedTokens(store);
    app.linking.getLaunchUrl.mockResolvedValue(null);
    await app.startup.runStartup();
    expect(app.client.getMobileAuthToken()).toBe('stored-mobile');
    expect(app.client.getCsrfToken()).toBe('stored-csrf');
    expect(app.check.checkSession).toHaveBeenCalledTimes(1);
  });

  // The match is a plain substring test, so the second URL counts through its query text alone.
  it.each([
    'nyxora://auth-callback?nonce=1&data=2',
    'https://example.test/some/path?next=auth-callback',
  ])('ends loading at once for a launch URL naming the login callback: %s', async (url) => {
    const app = load();
    app.linking.getLaunchUrl.mockResolvedValue(url);
    await app.startup.runStartup();
    // Loading starts as true and checkSession is a mock here, so only runStartup itself can have
    // ended it.
    expect(app.auth.useAuthStore.getState().isLoading).toBe(false);
    expect(app.check.checkSession).not.toHaveBeenCalled();
  });

  it('checks the session for a deposit callback', async () => {
    const app = load();
    // "deposit-callback" does not contain "auth-callback", so start-up goes on to the session
    // check.
    app.linking.getLaunchUrl.mockResolvedValue('nyxora://deposit-callback?nonce=1');
    await app.startup.runStartup();
    expect(app.check.checkSession).toHaveBeenCalledTimes(1);
  });

  it('sets neither token when a read fails, and still checks the session', async () => {
    const app = load();
    const store = app.store;
    seedTokens(store);
    // A single failed read is expected to leave both tokens empty, even though both are stored.
    store.failNext.get = 1;
    app.linking.getLaunchUrl.mockResolvedValue(null);
    await app.startup.runStartup();
    expect([app.client.getMobileAuthToken(), app.client.getCsrfToken()]).toEqual(['', '']);
    expect(app.check.checkSession).toHaveBeenCalledTimes(1);
  });

  it('runs once per run and starts the registered after-first-draw steps first', async () => {
    const app = load();
    const order: string[] = [];
    // Registered before runStartup, which walks the list only once; a step added after that would
    // not run.
    app.startup.runAfterFirstDraw(() => order.push('language'));
    app.linking.getLaunchUrl.mockImplementation(async () => {
      order.push('launch url');
      return null;
    });
    await app.startup.runStartup();
    // Returns at the `started` flag; otherwise both entries would appear twice in `order`.
    await app.startup.runStartup();
    expect(order).toEqual(['language', 'launch url']);
    expect(app.check.checkSession).toHaveBeenCalledTimes(1);
  });
});
