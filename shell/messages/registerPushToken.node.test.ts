import { seededWallet } from '../../fake-service/fixtures';
import { pushState } from '../../fake-service/modules/push';
import { startFakeService, type FakeService } from '../../fake-service/server';
import { openSession } from '../../fake-service/world';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.web'));

type ClientModule = typeof import('../http/apiClient');
type RegistrationModule = typeof import('./registerPushToken');
type PushWebModule = typeof import('../platform/push.web');
type AuthStoreModule = typeof import('../session/useAuthStore');

let service: FakeService;
let client: ClientModule;
let registration: RegistrationModule;
let device: PushWebModule['pushControl'];
let auth: AuthStoreModule;

const WALLET_A = seededWallet(0);
const WALLET_B = seededWallet(1);
const TOKEN = 'ExponentPushToken[device-1]';
const PROJECT = 'nyxora-project';

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  client = require('../http/apiClient');
  registration = require('./registerPushToken');
  device = (require('../platform/push') as PushWebModule).pushControl;
  auth = require('../session/useAuthStore');
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.reset();
  device.reset();
  device.setup({ physicalDevice: true, permission: 'granted', token: TOKEN });
});

function signIn(wallet: string) {
  const session = openSession(service.world, wallet);
  client.setMobileAuthToken(session.mobileToken);
  client.setCsrfToken(session.csrfToken);
  auth.useAuthStore.setState({ isAuthenticated: true, walletPubkey: wallet });
}

const registered = () => pushState(service.world).registrations;

describe('push token registration', () => {
  it('sends the device token for android and marks the wallet', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    expect(registered()).toEqual([{ wallet: WALLET_A, token: TOKEN, platform: 'android' }]);
    expect(device.calls.permissionRequests).toBe(0);
    expect(registrar.isRegistered(WALLET_A)).toBe(true);
  });

  it.each([
    {
      name: 'on an emulator: no permission asked, no token, nothing sent',
      setup: { physicalDevice: false },
      asked: 0,
      tokens: 0,
    },
    {
      name: 'permission refused when asked',
      setup: { permission: 'undetermined', answer: 'denied' },
      asked: 1,
      tokens: 0,
    },
    {
      name: 'no token from the push service',
      setup: { token: null },
      asked: 0,
      tokens: 1,
    },
  ] as const)('$name; the next sign-in tries again', async ({ setup, asked, tokens }) => {
    const registrar = registration.createPushRegistrar(PROJECT);
    device.setup(setup);
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    expect(device.calls.permissionRequests).toBe(asked);
    expect(device.calls.tokenRequests).toBe(tokens);
    expect(registered()).toEqual([]);
    expect(registrar.isRegistered(WALLET_A)).toBe(false);

    device.setup({ physicalDevice: true, permission: 'granted', token: TOKEN });
    await registrar.register(WALLET_A);
    expect(registered()).toHaveLength(1);
  });

  it('asks and sends nothing without a push project id', async () => {
    const registrar = registration.createPushRegistrar('');
    device.setup({ permission: 'undetermined', answer: 'granted' });
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    expect(device.calls.permissionRequests).toBe(0);
    expect(device.calls.tokenRequests).toBe(0);
    expect(service.world.log).toHaveLength(0);
  });

  it('counts a registration that the service refuses as not done', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    service.world.faults.push({
      path: '/register_push_token.php',
      status: 200,
      body: { ok: false, error: 'Try again later' },
      times: 1,
    });
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    expect(registrar.isRegistered(WALLET_A)).toBe(false);
    await registrar.register(WALLET_A);
    expect(registrar.isRegistered(WALLET_A)).toBe(true);
    expect(service.world.log.filter((e) => e.path === '/register_push_token.php')).toHaveLength(2);
  });

  it('asks for the permission and registers when it is granted', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    device.setup({ permission: 'undetermined', answer: 'granted' });
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    expect(device.calls.permissionRequests).toBe(1);
    expect(registered()).toHaveLength(1);
  });

  it('leaves the wallet unmarked after a failed request, and registers at the next try', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    service.world.faults.push({ path: '/register_push_token.php', status: 500, times: 1 });
    signIn(WALLET_A);
    await expect(registrar.register(WALLET_A)).resolves.toBeUndefined();
    expect(registrar.isRegistered(WALLET_A)).toBe(false);
    await registrar.register(WALLET_A);
    expect(registered()).toHaveLength(1);
    expect(registrar.isRegistered(WALLET_A)).toBe(true);
  });

  it('registers each wallet once per run: a second user on the device is registered too', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    signIn(WALLET_B);
    await registrar.register(WALLET_B);
    signIn(WALLET_A);
    await registrar.register(WALLET_A);
    expect(registered().map((entry) => entry.wallet)).toEqual([WALLET_A, WALLET_B]);
    expect(device.calls.tokenRequests).toBe(2);
  });

  it('joins a registration that is running instead of starting a second one', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    signIn(WALLET_A);
    await Promise.all([registrar.register(WALLET_A), registrar.register(WALLET_A)]);
    expect(device.calls.tokenRequests).toBe(1);
    expect(service.world.log.filter((e) => e.path === '/register_push_token.php')).toHaveLength(1);
  });

  it('sends nothing when the user signed out while the token was being fetched', async () => {
    const registrar = registration.createPushRegistrar(PROJECT);
    device.setup({ permission: 'undetermined', answer: 'granted' });
    signIn(WALLET_A);
    const running = registrar.register(WALLET_A);
    auth.useAuthStore.setState({ isAuthenticated: false, walletPubkey: null });
    await running;
    expect(service.world.log).toHaveLength(0);
    expect(registrar.isRegistered(WALLET_A)).toBe(false);
  });
});
