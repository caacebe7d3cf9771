import { sessionUser } from '../../fake-service/modules/session';
import { openSession, userFor } from '../../fake-service/world';
import { seededWallet } from '../../fake-service/fixtures';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { memoryStore } from '../../testing/memoryStore';
import { SimulatedWallet } from '../../wallet-sim/simulatedWallet';
import type { CallbackLanding } from './CallbackHandling';

// Node has the platform's secure random source already.
jest.mock('react-native-get-random-values', () => ({}));

// The wallet app is reached through the platform's link seam: every link goes to the simulated
// wallet instead, whose answer the test delivers.
const mockOpened: string[] = [];
jest.mock('../platform/linking', () => ({
  openExternalUrl: jest.fn(async (url: string) => {
    mockOpened.push(url);
    return true;
  }),
  openInAppBrowser: jest.fn(),
  getLaunchUrl: jest.fn(async () => null),
  onIncomingUrl: jest.fn(() => () => undefined),
}));

type Modules = {
  auth: typeof import('./useAuth');
  handling: typeof import('./CallbackHandling');
  params: typeof import('./parseCallbackParams');
  session: typeof import('./walletLinkSession');
  store: typeof import('../session/useAuthStore');
  toast: typeof import('../../ui/useToast');
};

let service: FakeService;
let m: Modules;
let wallet: SimulatedWallet;
let landings: CallbackLanding[];
let toasts: string[];
let handling: InstanceType<Modules['handling']['CallbackHandling']>;
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Waits (up to 5 s) for work that goes over the network and the landing delay. */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!check() && Date.now() < end) await flush();
}

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  m = {
    auth: require('./useAuth'),
    handling: require('./CallbackHandling'),
    params: require('./parseCallbackParams'),
    session: require('./walletLinkSession'),
    store: require('../session/useAuthStore'),
    toast: require('../../ui/useToast'),
  };
});

afterAll(async () => {
  await service.close();
});

let initialAuth: ReturnType<Modules['store']['useAuthStore']['getState']>;
let stopToasts = () => undefined as void;
beforeEach(async () => {
  initialAuth ??= m.store.useAuthStore.getState();
  m.store.useAuthStore.setState(initialAuth, true);
  m.session.reset();
  await flush();
  memoryStore.reset();
  service.reset();
  wallet = new SimulatedWallet({ expectedAppUrl: service.url });
  mockOpened.length = 0;
  landings = [];
  toasts = [];
  stopToasts = m.toast.useToast.subscribe((s) => {
    if (s.visible) toasts.push(s.message);
  });
  m.toast.useToast.setState({ visible: false });
  handling = new m.handling.CallbackHandling((route) => landings.push(route));
});
afterEach(() => {
  stopToasts();
  handling.close();
});

const walletAnswer = () => wallet.answer(mockOpened.at(-1)!).url;
const requests = (path: string) => service.world.log.filter((entry) => entry.path === path);

/** The route's parameters of a URL as the router reads them: URL search parameters. */
function routeParamsOf(url: string): Record<string, string | string[]> {
  const search = new URL(url.replace(/^nyxora:\/\//, 'http://app/')).searchParams;
  const params: Record<string, string | string[]> = {};
  for (const name of new Set(search.keys())) {
    const values = search.getAll(name);
    params[name] = values.length === 1 ? values[0] : values;
  }
  return params;
}

type Delivery = 'event' | 'route';
function deliver(url: string, how: Delivery) {
  if (how === 'event') handling.onIncomingUrl(url);
  else {
    const params = routeParamsOf(url);
    handling.onParams(m.params.rebuildCallbackUrl(params), m.params.callbackKeyOfParams(params));
  }
}

/** Connects through the simulated wallet; the sign reply is the wallet's next answer. */
async function untilSignReply(): Promise<string> {
  await m.auth.connectWallet();
  deliver(walletAnswer(), 'route');
  await until(() => m.session.getPhase() === 'signing' && mockOpened.length === 2);
  return walletAnswer();
}

describe('one wallet reply delivered twice', () => {
  const shapes: [string, (url: string) => string][] = [
    ['an empty value', (url) => `${url}&utm_source=`],
    ['a name given twice', (url) => `${url}&utm_source=a&utm_source=b`],
    ['a bare name', (url) => `${url}&utm_source`],
  ];
  const orders: [Delivery, Delivery][] = [
    ['event', 'route'],
    ['route', 'event'],
  ];
  describe.each(shapes)('with %s', (_label, shape) => {
    it.each(orders)('as %s, then %s, signs in once', async (first, second) => {
      const reply = shape(await untilSignReply());
      deliver(reply, first);
      deliver(reply, second);
      await until(() => landings.length > 0);
      await flush();
      expect(requests('/wallet_user_login_verify/')).toHaveLength(1);
      expect(toasts).toEqual(['Wallet connected!']);
      expect(landings).toEqual(['/(tabs)/gallery']);
      expect(m.store.useAuthStore.getState().isAuthenticated).toBe(true);
    });
  });
});

describe('a reply that goes nowhere', () => {
  /** A signed-in user as stored on the device, with the app's memory fresh. */
  function storeSession() {
    const wallet0 = seededWallet(0);
    userFor(service.world, wallet0);
    const session = openSession(service.world, wallet0);
    memoryStore.items.set('mobile_token', session.mobileToken);
    memoryStore.items.set('wallet_pubkey', wallet0);
    memoryStore.items.set('auth_state', JSON.stringify(sessionUser(service.world, session)));
  }

  it.each([
    ['a stray refusal with its own words', 'nyxora://auth-callback?errorCode=1&errorMessage=Hi'],
    ['a bare callback', 'nyxora://auth-callback'],
  ])('after %s, restores a stored session and lands on the gallery', async (_label, url) => {
    storeSession();
    handling.onIncomingUrl(url);
    await until(() => landings.length > 0);
    expect(toasts).toEqual(['Unexpected auth callback']);
    expect(landings).toEqual(['/(tabs)/gallery']);
    expect(m.store.useAuthStore.getState().isAuthenticated).toBe(true);
    // The stored session is checked with the service, as at a normal start.
    await until(() => requests('/me_status/').length > 0);
    expect(requests('/me_status/')).toHaveLength(1);
  });

  it('lands on the welcome screen when no session is stored', async () => {
    memoryStore.items.set('wallet_pubkey', seededWallet(0));
    handling.onIncomingUrl('nyxora://auth-callback?errorCode=1&errorMessage=Hi');
    await until(() => landings.length > 0);
    expect(toasts).toEqual(['Unexpected auth callback']);
    expect(landings).toEqual(['/(auth)/welcome']);
    expect(m.store.useAuthStore.getState().isAuthenticated).toBe(false);
    expect(requests('/me_status/')).toHaveLength(0);
  });

  it('restores the stored session after a failed exchange too', async () => {
    storeSession();
    wallet.setBehaviour('signMessage', 'wrong-signature');
    deliver(await untilSignReply(), 'event');
    await until(() => landings.length > 0);
    expect(toasts).toEqual(['Signature verification failed']);
    expect(landings).toEqual(['/(tabs)/gallery']);
  });
});
