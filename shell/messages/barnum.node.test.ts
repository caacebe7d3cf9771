/*
 * Runs the daily fortune, the message and click calls and the notification tap against a fake
 * service. Cases judge them by the returned value, the requests in the service's log and the copy
 * left in the in-memory store. Each case starts signed in as `WALLET_A` on a reset service, with
 * `Date.now` fixed so that the age of a stored copy is exact. Faults and control calls change what
 * the service answers.
 */
import { postControl } from '../../fake-service/postControl';
import { seededWallet } from '../../fake-service/fixtures';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { openSession } from '../../fake-service/world';
import { memoryStore } from '../../testing/memoryStore';

// The tap handler lives beside the root layout's hook; the router is not needed here.
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRootNavigationState: jest.fn(),
}));
// The web variant's real code takes the place of the platform's push module, so nothing native is
// loaded.
jest.mock('../platform/push', () => jest.requireActual('../platform/push.web'));

type ClientModule = typeof import('../http/apiClient');
type FortuneModule = typeof import('./useDailyFortune');
type MessageModule = typeof import('./useBarnumMessage');
type AuthStoreModule = typeof import('../session/useAuthStore');
type PushModule = typeof import('./usePushNotifications');

let service: FakeService;
let client: ClientModule;
let fortune: FortuneModule;
let messages: MessageModule;
let auth: AuthStoreModule;
let push: PushModule;

/**
 * 24 × 60 × 60 × 1000 ms, the age at which a stored fortune stops being served.
 */
const DAY = 86400000;
const NOW = 1_700_000_000_000;
const WALLET_A = seededWallet(0);
const WALLET_B = seededWallet(1);

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  // Required only now because the client fixes its base URL on loading. All these modules share
  // one registry, so the tokens set below reach the client that the fortune and message code uses,
  // and `memoryStore` is the store they write to.
  client = require('../http/apiClient');
  fortune = require('./useDailyFortune');
  messages = require('./useBarnumMessage');
  auth = require('../session/useAuthStore');
  push = require('./usePushNotifications');
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.reset();
  // Only the clock reading is fixed; timers still run in real time, so waiting with `setTimeout`
  // works as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Comes after the reset, because the session is opened in the service's world and has to be
  // there when the case sends its requests.
  signIn(WALLET_A);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Three places have to agree: the service knows the session, the client holds its tokens, and the
 * auth store names the wallet. With one of them missing, a case would fail for a reason it does
 * not test.
 */
function signIn(wallet: string) {
  const session = openSession(service.world, wallet);
  client.setMobileAuthToken(session.mobileToken);
  client.setCsrfToken(session.csrfToken);
  auth.useAuthStore.setState({ isAuthenticated: true, walletPubkey: wallet });
}

/**
 * Clears the app's side only; the service is not told.
 */
function signOut() {
  client.setMobileAuthToken('');
  client.setCsrfToken('');
  auth.useAuthStore.setState({ isAuthenticated: false, walletPubkey: null, user: null });
}

const requests = (path: string) => service.world.log.filter((entry) => entry.path === path);

/**
 * Undefined means that nothing is stored. The key is the one the fortune code uses, so it has to
 * change here and in `storeFortune` together with that code.
 */
function storedFortune() {
  const text = memoryStore.items.get('barnum_daily_fortune');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * A string is stored as it is, which lets a case plant text that is not valid JSON.
 */
function storeFortune(copy: object | string) {
  memoryStore.items.set(
    'barnum_daily_fortune',
    typeof copy === 'string' ? copy : JSON.stringify(copy),
  );
}

/**
 * A reset service numbers its deliveries from 1, so 99 can only come from the stored copy. That is
 * how the cases tell a cached fortune from a fetched one.
 */
const oldFortune = { ok: true, delivery_id: 99, element: 'water', message: 'Kept' };

function control(body: object) {
  return postControl(service.url, body);
}

describe('the daily fortune', () => {
  it('asks the service in English and stores the fortune with its wallet and time', async () => {
    const result = await fortune.fetchDailyFortune(WALLET_A);
    expect(result).toMatchObject({ ok: true, delivery_id: 1, element: 'fire' });
    const [request] = requests('/barnum_message.php');
    expect(new URLSearchParams(request.search)).toEqual(
      new URLSearchParams({ trigger: 'daily_fortune', channel: 'app_widget', locale: 'en' }),
    );
    // The whole reply is kept along with the wallet and the time, as both are needed later to
    // decide whether the copy may be served.
    expect(storedFortune()).toEqual({ data: result, cachedAt: NOW, wallet: WALLET_A });
  });

  // The limit itself is already too old: at an age of 86399999 ms the copy is served, at 86400000
  // ms the service is asked again.
  it.each([
    { name: 'one ms younger than a day is served from storage', age: DAY - 1, fetched: false },
    { name: 'exactly a day old is fetched again', age: DAY, fetched: true },
    { name: 'two days old is fetched again', age: 2 * DAY, fetched: true },
  ])('a stored copy $name', async ({ age, fetched }) => {
    storeFortune({ data: oldFortune, cachedAt: NOW - age, wallet: WALLET_A });
    const result = await fortune.fetchDailyFortune(WALLET_A);
    expect(requests('/barnum_message.php')).toHaveLength(fetched ? 1 : 0);
    if (fetched) {
      expect(result.delivery_id).toBe(1);
      expect(storedFortune()).toMatchObject({ cachedAt: NOW, data: { delivery_id: 1 } });
    } else {
      expect(result).toEqual(oldFortune);
    }
  });

  it('never serves one wallet the fortune stored for another', async () => {
    // The copy is only a second old, so its wallet is the sole reason to reject it. All wallets
    // share one key, so the new fortune overwrites the other wallet's copy.
    storeFortune({ data: oldFortune, cachedAt: NOW - 1000, wallet: WALLET_B });
    const result = await fortune.fetchDailyFortune(WALLET_A);
    expect(requests('/barnum_message.php')).toHaveLength(1);
    expect(result.delivery_id).toBe(1);
    expect(storedFortune()).toMatchObject({ wallet: WALLET_A, data: { delivery_id: 1 } });
  });

  // Each row lacks something needed to judge or serve the copy. None of them may make the fetch
  // fail, or a damaged copy would block the fortune for good.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a copy without a time', JSON.stringify({ data: oldFortune, wallet: WALLET_A })],
    ['a copy without data', JSON.stringify({ cachedAt: NOW, wallet: WALLET_A })],
    ['a copy without a wallet', JSON.stringify({ data: oldFortune, cachedAt: NOW })],
    ['a bare message', JSON.stringify(oldFortune)],
  ])('%s counts as nothing stored, and the new fortune replaces it', async (_name, text) => {
    storeFortune(text);
    await fortune.fetchDailyFortune(WALLET_A);
    expect(requests('/barnum_message.php')).toHaveLength(1);
    expect(storedFortune()).toMatchObject({ wallet: WALLET_A, cachedAt: NOW });
  });

  it('returns a reply without a fortune and stores nothing, so the next fetch asks again', async () => {
    // The refusal comes as an ordinary reply, so it is handed back rather than thrown. Stored, it
    // would hide the day's fortune until the copy expired.
    await control({ barnum: { replies: { daily_fortune: { ok: false, error: 'none today' } } } });
    const first = await fortune.fetchDailyFortune(WALLET_A);
    expect(first).toEqual({ ok: false, error: 'none today' });
    expect(storedFortune()).toBeUndefined();
    await fortune.fetchDailyFortune(WALLET_A);
    expect(requests('/barnum_message.php')).toHaveLength(2);
  });

  it('returns a fortune that arrived even when storing it fails', async () => {
    memoryStore.failNext.set = 1;
    const result = await fortune.fetchDailyFortune(WALLET_A);
    expect(result).toMatchObject({ ok: true, delivery_id: 1 });
    expect(requests('/barnum_message.php')).toHaveLength(1);
    // Shows that the write really failed, so the result above did not depend on it.
    expect(storedFortune()).toBeUndefined();
  });

  it('asks the service when the stored copy cannot be read', async () => {
    // Fresh and for the right wallet, this copy would be served if it could be read. A delivery id
    // of 1 instead of 99 shows that the service was asked.
    storeFortune({ data: oldFortune, cachedAt: NOW, wallet: WALLET_A });
    memoryStore.failNext.get = 1;
    await expect(fortune.fetchDailyFortune(WALLET_A)).resolves.toMatchObject({ delivery_id: 1 });
  });

  it.each([
    ['a failed request', { status: 500 }],
    // Else the text would serve as the day's fortune (none) until the cache let it go.
    ['a reply that came as text', { nonJson: true }],
  ])('fails on %s and stores nothing', async (_name, fault) => {
    service.world.faults.push({ path: '/barnum_message.php', ...fault });
    await expect(fortune.fetchDailyFortune(WALLET_A)).rejects.toBeInstanceOf(Error);
    expect(storedFortune()).toBeUndefined();
  });
});

describe('getMessage and trackClick', () => {
  it('sends nothing and gives null while signed out', async () => {
    signOut();
    // The hook is called outside a component here, which works only as long as it uses none of
    // React's own hooks.
    await expect(
      messages.useBarnumMessage().getMessage('achievement', 'quest'),
    ).resolves.toBeNull();
    // The sign-in check has to come before the request; a null made from a refused reply would
    // leave an entry in the log.
    expect(service.world.log).toHaveLength(0);
  });

  it('gives the message the service chose, asked for by trigger and channel in English', async () => {
    const message = await messages.useBarnumMessage().getMessage('near_miss', 'pack_open');
    expect(message).toMatchObject({ ok: true, delivery_id: 1, emoji: expect.any(String) });
    const [request] = requests('/barnum_message.php');
    expect(Object.fromEntries(new URLSearchParams(request.search))).toEqual({
      trigger: 'near_miss',
      channel: 'pack_open',
      locale: 'en',
    });
  });

  it('asks on the app widget when no channel is given', async () => {
    await messages.useBarnumMessage().getMessage('streak_milestone');
    expect(requests('/barnum_message.php')[0].search).toContain('channel=app_widget');
  });

  // The set-ups are functions because the table is built before `beforeAll` has started the
  // service, and the reset before each case comes first too.
  it.each([
    [
      'a reply without a message',
      () => control({ barnum: { replies: { achievement: { ok: false } } } }),
    ],
    [
      'a failed request',
      async () => service.world.faults.push({ path: '/barnum_message.php', status: 503 }),
    ],
  ])('gives null for %s', async (_name, arrange) => {
    await arrange();
    await expect(
      messages.useBarnumMessage().getMessage('achievement', 'quest'),
    ).resolves.toBeNull();
  });

  it('reports a click with the delivery id unchanged, and swallows a failed report', async () => {
    const { trackClick: track } = messages.useBarnumMessage();
    // Text here and a number below: ids of both kinds are accepted, and the body must carry the id
    // without converting it.
    await track('d-17');
    expect(requests('/barnum_click.php')[0].body).toEqual({ delivery_id: 'd-17' });
    service.world.faults.push({ path: '/barnum_click.php', status: 500 });
    await expect(track(18)).resolves.toBeUndefined();
  });
});

describe('a tap on a notification', () => {
  // The tap handler answers before its click report is done, so the cases wait 200 ms for the
  // report to reach the log.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 200));

  // The type alone decides whether the dashboard opens; the id only decides whether a click is
  // reported as well. The chat row carries an id to show that an id by itself triggers nothing.
  it.each([
    {
      name: 'a personalised message with a delivery id',
      data: { type: 'barnum', delivery_id: 7 },
      opens: true,
      reported: [7],
    },
    {
      name: 'a personalised message without one',
      data: { type: 'barnum' },
      opens: true,
      reported: [],
    },
    {
      name: 'another kind of notification',
      data: { type: 'chat', delivery_id: 7 },
      opens: false,
      reported: [],
    },
    { name: 'a notification without data', data: null, opens: false, reported: [] },
  ])('$name: opens the dashboard $opens, reports $reported', async ({ data, opens, reported }) => {
    expect(push.handlePushTap(data)).toBe(opens);
    // Needed for the rows that expect no report too, as an unwanted one would otherwise arrive
    // after the check.
    await flush();
    expect(requests('/barnum_click.php').map((entry) => entry.body)).toEqual(
      reported.map((id) => ({ delivery_id: id })),
    );
  });

  it('opens the dashboard even when the click report fails', async () => {
    service.world.faults.push({ path: '/barnum_click.php', status: 500 });
    expect(push.handlePushTap({ type: 'barnum', delivery_id: 'x1' })).toBe(true);
    // The report went out after the answer above and failed; its failure reaches nobody.
    const end = Date.now() + 5000;
    while (requests('/barnum_click.php').length === 0 && Date.now() < end) await flush();
    expect(requests('/barnum_click.php')).toMatchObject([
      { status: 500, body: { delivery_id: 'x1' } },
    ]);
  });
});
