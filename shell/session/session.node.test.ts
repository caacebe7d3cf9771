/*
 * Runs the session code against a fake service, with an in-memory store behind the storage layer.
 * The service starts first and its address goes into the environment before the modules load,
 * because the settings read it once, at load. Before each test the service, the stored items, the
 * tokens and the two state stores go back to their starting point. A test then opens a session or
 * queues a fault, makes its call, and looks at the request log, the state and the stored items.
 */
import nacl from 'tweetnacl';

import { keyPairOfSeed, SEED_USERS, seededWallet } from '../../fake-service/fixtures';
import { sessionUser } from '../../fake-service/modules/session';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { openSession } from '../../fake-service/world';

/**
 * These imports are types only and vanish at compile time, so naming the modules here does not
 * load them before the origin is set.
 */
type Modules = {
  client: typeof import('../http/apiClient');
  api: typeof import('./sessionApi');
  check: typeof import('./checkSession');
  auth: typeof import('./useAuthStore');
  balances: typeof import('../balance/useBalanceStore');
};

let service: FakeService;
let m: Modules;
// The modules under test are loaded in their own registry (after the service origin is set), so
// the storage they write is that registry's copy of the in-memory store.
let memoryStore: typeof import('../../testing/memoryStore').memoryStore;
/**
 * The code under test starts its storage writes without waiting for them, so a test pauses 10 ms
 * before it looks at stored items.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the service has
  // started.
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  // All these requires share one fresh registry, so the client, the state stores and memoryStore
  // work on the same instances. A require outside the callback would give other copies with their
  // own state.
  jest.isolateModules(() => {
    m = {
      client: require('../http/apiClient'),
      api: require('./sessionApi'),
      check: require('./checkSession'),
      auth: require('./useAuthStore'),
      balances: require('../balance/useBalanceStore'),
    };
    memoryStore = require('../../testing/memoryStore').memoryStore;
  });
});
afterAll(() => service.close());

let initialAuth: ReturnType<Modules['auth']['useAuthStore']['getState']>;
beforeEach(() => {
  service.reset();
  memoryStore.reset();
  // The client holds its tokens apart from the stored items, so resetting memoryStore does not
  // clear them.
  m.client.setMobileAuthToken('');
  m.client.setCsrfToken('');
  // Taken once, before the first test changes anything. The `true` in the next call replaces the
  // whole state instead of merging, which works because this snapshot also holds the store's
  // actions.
  initialAuth ??= m.auth.useAuthStore.getState();
  m.auth.useAuthStore.setState(initialAuth, true);
  m.balances.useBalanceStore.setState({ balance: null });
});

const auth = () => m.auth.useAuthStore.getState();
const paths = () => service.world.log.map((entry) => entry.path);

/**
 * Opens a session at the service and leaves the device much as after a sign-in: the mobile token
 * in the client, the address and the user record in storage. Neither token is stored and the
 * client gets no CSRF token, so a test that needs those adds them.
 */
function storeSignedIn(index: number) {
  const session = openSession(service.world, seededWallet(index));
  m.client.setMobileAuthToken(session.mobileToken);
  memoryStore.items.set('wallet_pubkey', seededWallet(index));
  memoryStore.items.set('auth_state', JSON.stringify(sessionUser(service.world, session)));
  return session;
}

describe('checkSession', () => {
  it('confirms a stored user, stores the fresh record and fetches the balance', async () => {
    storeSignedIn(0);
    await m.check.checkSession();
    expect(auth()).toMatchObject({ isAuthenticated: true, isLoading: false });
    // The exact list proves the order as well: the balance is asked for only after the status
    // reply said ok.
    expect(paths()).toEqual(['/me_status/', '/get_balance.php']);
    expect(m.balances.useBalanceStore.getState().balance?.zelvi).toBe(12500.5);
  });

  it.each([
    ['answers ok false', { status: 200, body: { ok: false } }],
    ['fails', { status: 500 }],
  ])('keeps a restored user signed in when the service %s, fetching no balance', async (_l, f) => {
    storeSignedIn(1);
    service.world.faults.push({ path: '/me_status/', ...f });
    await m.check.checkSession();
    // restoreSession signed the user in before the request went out, so checkSession does not hand
    // the ok-false reply to setUser, which would sign the user out.
    expect(auth()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(paths()).toEqual(['/me_status/']);
  });

  it('stays signed out with nothing stored and a reply whose ok is false', async () => {
    await m.check.checkSession();
    // With nobody signed in, checkSession does pass the refused reply to setUser, so `user` holds
    // it while `isAuthenticated` stays false.
    expect(auth()).toMatchObject({ isAuthenticated: false, isLoading: false, user: { ok: false } });
  });

  it('signs in a device the service still knows though nothing was stored', async () => {
    const session = openSession(service.world, seededWallet(2));
    m.client.setMobileAuthToken(session.mobileToken);
    await m.check.checkSession();
    expect(auth().isAuthenticated).toBe(true);
    // setUser changes the state at once but only starts the write, so the stored record needs the
    // pause.
    await flush();
    expect(JSON.parse(memoryStore.items.get('auth_state')!).wallet_pubkey).toBe(seededWallet(2));
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { nonJson: true }],
  ])('ignores a balance fetch that fails with %s, storing no balance', async (_l, fault) => {
    storeSignedIn(0);
    service.world.faults.push({ path: '/get_balance.php', ...fault });
    await m.check.checkSession();
    // checkSession sets the user before it fetches the balance, and the fetch has its own catch,
    // so its failure cannot undo the sign-in.
    expect(auth().isAuthenticated).toBe(true);
    expect(m.balances.useBalanceStore.getState().balance).toBeNull();
  });
});

describe('session endpoints', () => {
  // Plays the wallet's part: asks for the login text, signs its UTF-8 bytes with the seeded user's
  // key and encodes the signature as base64. The nonce comes from the same reply as the text, so
  // the two belong together.
  async function signedLogin(index: number) {
    const wallet = seededWallet(index);
    const start = await m.api.loginStart(wallet);
    const signature = nacl.sign.detached(
      new TextEncoder().encode(start.message!),
      keyPairOfSeed(SEED_USERS[index].seedHex).secretKey,
    );
    return { wallet, nonce: start.nonce!, signature: Buffer.from(signature).toString('base64') };
  }

  it('keeps both tokens of a verified login in memory and storage', async () => {
    const login = await signedLogin(0);
    // The spread also brings in `wallet`, which loginVerify leaves out when it builds the request
    // body.
    const reply = await m.api.loginVerify({ publicKey: login.wallet, ...login });
    expect(reply.ok).toBe(true);
    await flush();
    expect(m.client.getMobileAuthToken()).toBe(reply.mobile_token);
    expect(m.client.getCsrfToken()).toBe(reply.csrf_token);
    expect(memoryStore.items.get('mobile_token')).toBe(reply.mobile_token);
    expect(memoryStore.items.get('csrf_token')).toBe(reply.csrf_token);
  });

  it('keeps the tokens of a reply whose ok is false as well', async () => {
    service.world.faults.push({
      path: '/wallet_user_login_verify/',
      status: 200,
      body: { ok: false, error: 'odd', csrf_token: 'c1', mobile_token: 'm1' },
    });
    await m.api.loginVerify({ publicKey: 'x', signature: 'y', nonce: 'z' });
    await flush();
    expect([m.client.getCsrfToken(), m.client.getMobileAuthToken()]).toEqual(['c1', 'm1']);
    expect(memoryStore.items.get('mobile_token')).toBe('m1');
  });

  it('sends the verification fields in order and refuses a reused nonce', async () => {
    const login = await signedLogin(0);
    const request = { publicKey: login.wallet, signature: login.signature, nonce: login.nonce };
    await m.api.loginVerify(request);
    const [entry] = service.world.log.filter((e) => e.path === '/wallet_user_login_verify/');
    // Object.keys follows insertion order and toEqual compares arrays by position, so this fails
    // if the body's fields are reordered.
    expect(Object.keys(entry.body as object)).toEqual(['publicKey', 'signature', 'nonce']);
    // The first call used up the nonce. The refusal arrives as a normal reply with `ok` false, not
    // as an exception.
    const again = await m.api.loginVerify(request);
    expect(again.ok).toBe(false);
  });

  it('leaves both tokens as they were for a /me_status/ reply without csrf_token', async () => {
    m.client.setCsrfToken('kept');
    // keepCsrf acts only on a non-empty string, so a missing field cannot blank the token.
    await m.api.getMeStatus();
    expect(m.client.getCsrfToken()).toBe('kept');
  });

  it('logs out: waits for the service, then forgets both tokens everywhere', async () => {
    const session = storeSignedIn(0);
    m.client.setCsrfToken(session.csrfToken);
    memoryStore.items.set('mobile_token', session.mobileToken);
    memoryStore.items.set('csrf_token', session.csrfToken);
    await m.api.logout();
    await flush();
    // No pause is needed for this check, since logout awaits the service's reply; the flush above
    // is for the two deletes it leaves running.
    expect(service.world.sessions.size).toBe(0);
    expect([m.client.getMobileAuthToken(), m.client.getCsrfToken()]).toEqual(['', '']);
    expect(memoryStore.items.has('mobile_token')).toBe(false);
    expect(memoryStore.items.has('csrf_token')).toBe(false);
  });

  it('logs out even when the service does not answer in time', async () => {
    m.client.setMobileAuthToken('m');
    service.world.faults.push({ path: '/wallet_user_logout.php', delayMs: 16000 });
    const started = Date.now();
    await m.api.logout();
    // The lower bound shows that logout waits on the slow request instead of returning early. The
    // 20000 ms limit on this test replaces Jest's default of 5 seconds, which would end it first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14900);
    expect(m.client.getMobileAuthToken()).toBe('');
  }, 20000);
});
