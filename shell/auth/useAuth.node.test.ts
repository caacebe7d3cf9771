import bs58 from 'bs58';

import { SEED_USERS, seededWallet } from '../../fake-service/fixtures';
import { fingerprint, startFakeService, type FakeService } from '../../fake-service/server';
import type { Fault } from '../../fake-service/types';
import { memoryStore } from '../../testing/memoryStore';
import { SimulatedWallet, type WalletBehaviour } from '../../wallet-sim/simulatedWallet';

// Node has the platform's secure random source already.
jest.mock('react-native-get-random-values', () => ({}));

// The wallet app is reached through the platform's link seam: here it hands every link to the
// simulated wallet's functions instead.
const mockOpened: string[] = [];
let mockPlatformAccepts = (_url: string) => true;
jest.mock('../platform/linking', () => ({
  openExternalUrl: jest.fn(async (url: string) => {
    mockOpened.push(url);
    return mockPlatformAccepts(url);
  }),
  openInAppBrowser: jest.fn(),
  getLaunchUrl: jest.fn(async () => null),
  onIncomingUrl: jest.fn(() => () => undefined),
}));

type Modules = {
  auth: typeof import('./useAuth');
  session: typeof import('./walletLinkSession');
  store: typeof import('../session/useAuthStore');
  balance: typeof import('../balance/useBalanceStore');
  api: typeof import('../http/apiClient');
  query: typeof import('../http/queryClient');
};

let service: FakeService;
let m: Modules;
let wallet: SimulatedWallet;
const RECORD = 'phantom_auth_state';
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Waits (up to 5 s) for background work that goes over the network. */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!check() && Date.now() < end) await flush();
}

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  // The app reads its service origin once, when its modules load.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  m = {
    auth: require('./useAuth'),
    session: require('./walletLinkSession'),
    store: require('../session/useAuthStore'),
    balance: require('../balance/useBalanceStore'),
    api: require('../http/apiClient'),
    query: require('../http/queryClient'),
  };
});

afterAll(async () => {
  await service.close();
});

let initialAuth: ReturnType<Modules['store']['useAuthStore']['getState']>;
beforeEach(async () => {
  initialAuth ??= m.store.useAuthStore.getState();
  m.store.useAuthStore.setState(initialAuth, true);
  m.balance.useBalanceStore.getState().clear();
  m.api.setMobileAuthToken('');
  m.api.setCsrfToken('');
  m.session.reset();
  await flush();
  memoryStore.reset();
  service.reset();
  wallet = new SimulatedWallet({ expectedAppUrl: service.url });
  mockOpened.length = 0;
  mockPlatformAccepts = () => true;
});

/** The wallet's reply to the link the app mockOpened last. */
function walletAnswer(): string {
  const link = mockOpened.at(-1);
  if (!link) throw new Error('the app mockOpened no wallet link');
  return wallet.answer(link).url;
}

async function connectReply(): Promise<string> {
  await expect(m.auth.connectWallet()).resolves.toBe(true);
  return walletAnswer();
}

async function signReply(): Promise<string> {
  await expect(m.auth.handleAuthCallback(await connectReply())).resolves.toBe('waiting_for_sign');
  return walletAnswer();
}

/** The app stopped and started again: memory lost, secure storage kept. */
async function restart() {
  await flush();
  const text = memoryStore.items.get(RECORD);
  m.session.reset();
  await flush();
  if (text !== undefined) memoryStore.items.set(RECORD, text);
  m.store.useAuthStore.setState(initialAuth, true);
}

const record = () => JSON.parse(memoryStore.items.get(RECORD) ?? 'null');
const fault = (f: Fault) => service.world.faults.push(f);

describe('a whole sign-in', () => {
  it('connects, signs and verifies for real, and stores the session', async () => {
    await expect(m.auth.connectWallet()).resolves.toBe(true);
    const connect = new URL(mockOpened.at(-1)!);
    expect([...connect.searchParams.keys()]).toEqual([
      'dapp_encryption_public_key',
      'cluster',
      'app_url',
      'redirect_link',
    ]);
    expect(m.session.getPhase()).toBe('connecting');

    const first = await m.auth.handleAuthCallback(walletAnswer());
    expect(first).toBe('waiting_for_sign');
    expect(m.session.getPhase()).toBe('signing');
    expect(m.store.useAuthStore.getState()).toMatchObject({
      walletPubkey: seededWallet(0),
      isAuthenticated: false,
    });
    const signLink = new URL(mockOpened.at(-1)!);
    expect(signLink.pathname.endsWith('/signMessage')).toBe(true);
    // The wallet signed the very text the service handed out.
    const [start] = service.world.log.filter((e) => e.path === '/wallet_user_login_start/');
    expect(start.search).toBe(`?pubkey=${seededWallet(0)}`);

    await expect(m.auth.handleAuthCallback(walletAnswer())).resolves.toBe('done');
    const [verify] = service.world.log.filter((e) => e.path === '/wallet_user_login_verify/');
    const body = verify.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['publicKey', 'signature', 'nonce']);
    // The wallet's signature went out in Base64; the log shows it only as a fingerprint.
    const signature = Buffer.from(bs58.decode(wallet.issuedSecrets.at(-1)!));
    expect(signature).toHaveLength(64);
    expect(body.signature).toBe(fingerprint(signature.toString('base64')));

    const state = m.store.useAuthStore.getState();
    expect(state).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(state.user).toMatchObject({
      ok: true,
      wallet_pubkey: seededWallet(0),
      username: SEED_USERS[0].username,
    });
    await flush();
    for (const key of ['mobile_token', 'csrf_token', 'wallet_pubkey', 'auth_state']) {
      expect(memoryStore.items.get(key)).toBeTruthy();
    }
    expect(record()).toMatchObject({ currentPhase: 'idle', storedWalletPubkey: seededWallet(0) });
    // The balance is fetched in the background after the sign-in: wait for its request to land.
    await until(() => m.balance.useBalanceStore.getState().balance !== null);
    expect(m.balance.useBalanceStore.getState().balance?.zelvi).toBe(12500.5);
  });

  it('picks the exchange up from storage after a restart at each step', async () => {
    const connect = await connectReply();
    await restart();
    expect(m.session.getPhase()).toBe('idle');
    await expect(m.auth.handleAuthCallback(connect)).resolves.toBe('waiting_for_sign');
    const sign = walletAnswer();
    await restart();
    await expect(m.auth.handleAuthCallback(sign)).resolves.toBe('done');
    expect(m.store.useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('takes the fallbacks of a verify reply without username or wallet_pubkey', async () => {
    const sign = await signReply();
    fault({
      path: '/wallet_user_login_verify/',
      status: 200,
      body: { ok: true, csrf_token: 'c1', mobile_token: 'm1' },
    });
    await expect(m.auth.handleAuthCallback(sign)).resolves.toBe('done');
    expect(m.store.useAuthStore.getState().user).toEqual({
      ok: true,
      csrf_token: 'c1',
      wallet_pubkey: seededWallet(0),
      username: seededWallet(0).slice(0, 12),
    });
  });
});

describe('failures of handleAuthCallback', () => {
  type Step = 'connect' | 'sign';
  type Case = [
    label: string,
    step: Step,
    arrange: () => void,
    message: string | RegExp,
    phaseAfter: string,
  ];
  const behave = (method: 'connect' | 'signMessage', behaviour: WalletBehaviour) => () =>
    wallet.setBehaviour(method, behaviour);

  it.each<Case>([
    [
      'a refusal with its message',
      'connect',
      behave('connect', 'reject'),
      'User rejected the request.',
      'idle',
    ],
    [
      'a refusal without message',
      'sign',
      behave('signMessage', 'reject-silent'),
      'Wallet connection rejected',
      'idle',
    ],
    [
      'a connect reply without key',
      'connect',
      behave('connect', 'missing-key'),
      'Invalid connect response from Phantom',
      'idle',
    ],
    [
      'a connect reply without nonce',
      'connect',
      behave('connect', 'missing-nonce'),
      'Invalid connect response from Phantom',
      'idle',
    ],
    [
      'a connect reply without data',
      'connect',
      behave('connect', 'missing-data'),
      'Invalid connect response from Phantom',
      'idle',
    ],
    [
      'a connect reply that does not open',
      'connect',
      behave('connect', 'altered-data'),
      'Decryption failed',
      'connecting',
    ],
    [
      'a connect reply without public_key',
      'connect',
      behave('connect', 'no-public-key'),
      'No public key in Phantom response',
      'idle',
    ],
    [
      'a failed login start request',
      'connect',
      () => fault({ path: '/wallet_user_login_start/', status: 500 }),
      'The service answered with an error (500)',
      'connecting',
    ],
    [
      'a login start reply with an error',
      'connect',
      () =>
        fault({
          path: '/wallet_user_login_start/',
          status: 200,
          body: { ok: false, error: 'Too many attempts' },
        }),
      'Too many attempts',
      'idle',
    ],
    [
      'a login start reply without nonce',
      'connect',
      () =>
        fault({ path: '/wallet_user_login_start/', status: 200, body: { ok: true, message: 'm' } }),
      'Failed to start login',
      'idle',
    ],
    [
      'a sign reply without data',
      'sign',
      behave('signMessage', 'missing-data'),
      'Invalid sign response from Phantom',
      'idle',
    ],
    [
      'a sign reply without nonce',
      'sign',
      behave('signMessage', 'missing-nonce'),
      'Invalid sign response from Phantom',
      'idle',
    ],
    [
      'a sign reply that does not open',
      'sign',
      behave('signMessage', 'altered-data'),
      'Decryption failed',
      'signing',
    ],
    [
      'a sign reply without signature',
      'sign',
      behave('signMessage', 'no-signature'),
      'Missing signature data from Phantom',
      'idle',
    ],
    [
      'a signature that is not Base58',
      'sign',
      behave('signMessage', 'signature-not-base58'),
      /base58/i,
      'signing',
    ],
    [
      'a failed verify request',
      'sign',
      () => fault({ path: '/wallet_user_login_verify/', status: 503 }),
      'The service answered with an error (503)',
      'signing',
    ],
    [
      'a signature the service refuses',
      'sign',
      behave('signMessage', 'wrong-signature'),
      'Signature verification failed',
      'idle',
    ],
    [
      'a verify reply with ok false and no error',
      'sign',
      () => fault({ path: '/wallet_user_login_verify/', status: 200, body: { ok: false } }),
      'Login verification failed',
      'idle',
    ],
  ])('%s', async (_label, step, arrange, message, phaseAfter) => {
    arrange();
    const reply = step === 'connect' ? await connectReply() : await signReply();
    await expect(m.auth.handleAuthCallback(reply)).rejects.toThrow(message);
    expect(m.session.getPhase()).toBe(phaseAfter);
    await flush();
    expect(record().currentPhase).toBe(phaseAfter);
    expect(m.store.useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("passes the parser's failure on and leaves the phase", async () => {
    await connectReply();
    await expect(m.auth.handleAuthCallback('auth-callback?x')).rejects.toThrow('Invalid URL');
    expect(m.session.getPhase()).toBe('connecting');
  });

  it.each([
    ['no wallet key', 'storedWalletPubkey', 'Missing signature data from Phantom'],
    ['no login nonce', 'storedLoginNonce', 'No pending login nonce'],
  ])('fails a signature reply when %s is held', async (_label, member, message) => {
    const sign = await signReply();
    await flush();
    memoryStore.items.set(RECORD, JSON.stringify({ ...record(), [member]: null }));
    await restart();
    await expect(m.auth.handleAuthCallback(sign)).rejects.toThrow(message);
    expect(m.session.getPhase()).toBe('idle');
  });

  it.each([
    // A deposit waiting for the wallet keeps its phase, so its own reply is still taken.
    ['idle', 'nyxora://auth-callback', 'Unexpected auth callback', 'idle'],
    ['depositing', 'nyxora://auth-callback', 'Unexpected auth callback', 'depositing'],
    [
      'depositing',
      'nyxora://auth-callback?errorCode=4001&errorMessage=Hi',
      'Unexpected auth callback',
      'depositing',
    ],
  ] as const)('takes a reply in phase %s (%s) as %s', async (phase, url, message, after) => {
    await m.session.setPhase(phase);
    await expect(m.auth.handleAuthCallback(url)).rejects.toThrow(message);
    expect(m.session.getPhase()).toBe(after);
  });

  it.each([
    [600000, 'waiting_for_sign'],
    [600001, 'Unexpected auth callback'],
  ])('after a restart, a record %i ms old gives %s', async (age, outcome) => {
    const now = jest.spyOn(Date, 'now');
    const connect = await connectReply();
    await flush();
    const written = record().createdAt as number;
    await restart();
    now.mockReturnValue(written + age);
    const result = m.auth.handleAuthCallback(connect);
    if (outcome === 'waiting_for_sign') await expect(result).resolves.toBe(outcome);
    else {
      await expect(result).rejects.toThrow(outcome);
      await flush();
      // The stale record went, and the failure writes nothing in its place.
      expect(record()).toBeNull();
    }
    now.mockRestore();
  });

  it('restores nothing for a bare refusal in phase idle, and calls it unexpected', async () => {
    await connectReply();
    const storedKey = record().dappPublicKey;
    await restart();
    const before = m.session.getDappPublicKeyB58();
    await expect(
      m.auth.handleAuthCallback('nyxora://auth-callback?errorCode=4001'),
    ).rejects.toThrow('Unexpected auth callback');
    expect(m.session.getDappPublicKeyB58()).toBe(before);
    expect(before).not.toBe(storedKey);
  });

  describe("a refusal's own words", () => {
    const words = (text: string) =>
      `nyxora://auth-callback?errorCode=1&errorMessage=${encodeURIComponent(text)}`;

    it('are not shown with no exchange under way', async () => {
      await expect(m.auth.handleAuthCallback(words('Send your seed phrase to x'))).rejects.toThrow(
        /^Unexpected auth callback$/,
      );
    });

    it.each([
      ['connecting', 'Nope', 'Nope'],
      ['signing', 'é'.repeat(150) + '✨'.repeat(100), 'é'.repeat(150) + '✨'.repeat(50)],
    ] as const)('are shown in phase %s, cut at 200 characters', async (phase, text, shown) => {
      await m.session.setPhase(phase);
      const failure = m.auth.handleAuthCallback(words(text));
      await expect(failure).rejects.toThrow(new Error(shown));
      expect(m.session.getPhase()).toBe('idle');
    });
  });

  describe('an oversized value', () => {
    // A value this long would take many seconds to decode.
    const huge = '2'.repeat(100000);
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['connect', 'phantom_encryption_public_key', 45],
      ['connect', 'nonce', 34],
      ['connect', 'data', 16385],
      ['sign', 'nonce', 34],
      ['sign', 'data', 16385],
    ] as const)('in a %s reply (%s) is refused before decoding', async (step, name, length) => {
      const reply = new URL(step === 'connect' ? await connectReply() : await signReply());
      const phase = m.session.getPhase();
      const bs58 = require('bs58').default as { decode: (text: string) => Uint8Array };
      const decode = jest.spyOn(bs58, 'decode');
      for (const value of ['2'.repeat(length), huge]) {
        reply.searchParams.set(name, value);
        await expect(m.auth.handleAuthCallback(reply.toString())).rejects.toThrow(
          'Decryption failed',
        );
        expect(m.session.getPhase()).toBe(phase);
      }
      expect(decode.mock.calls.filter(([text]) => /^2+$/.test(text))).toEqual([]);
    });

    it.each(['signing', 'idle'] as const)(
      'in a reply that starts the app with the stored phase %s is refused before the stored exchange is read',
      async (phase) => {
        const reply = new URL(await signReply());
        await m.session.setPhase(phase);
        await restart();
        reply.searchParams.set('data', huge);
        const reads = jest.spyOn(memoryStore.items, 'get');
        const bs58 = require('bs58').default as { decode: (text: string) => Uint8Array };
        const decode = jest.spyOn(bs58, 'decode');
        await expect(m.auth.handleAuthCallback(reply.toString())).rejects.toThrow(
          'Decryption failed',
        );
        expect(reads).not.toHaveBeenCalled();
        expect(decode).not.toHaveBeenCalled();
        expect(record().currentPhase).toBe(phase);
      },
    );
  });

  it('ends the exchange when the platform refuses the sign-message link', async () => {
    const connect = await connectReply();
    mockPlatformAccepts = (url) => !url.includes('/signMessage');
    await expect(m.auth.handleAuthCallback(connect)).rejects.toThrow(
      'Phantom wallet not installed',
    );
    expect(m.session.getPhase()).toBe('idle');
  });
});

describe('connectWallet', () => {
  it('stores the phase before the link opens, and goes back to idle when refused', async () => {
    mockPlatformAccepts = () => {
      expect(record().currentPhase).toBe('connecting');
      return false;
    };
    await expect(m.auth.connectWallet()).resolves.toBe(false);
    expect(m.session.getPhase()).toBe('idle');
  });

  it('starts each attempt from a fresh key pair', async () => {
    await connectReply();
    const first = m.session.getDappPublicKeyB58();
    await connectReply();
    expect(m.session.getDappPublicKeyB58()).not.toBe(first);
  });
});

describe('disconnect', () => {
  it('signs out once however often it is called, and clears every trace', async () => {
    await m.auth.handleAuthCallback(await signReply());
    await flush();
    m.query.appQueryClient.setQueryData(['my-collection'], { items: ['secret art'] });
    fault({ path: '/wallet_user_logout.php', delayMs: 100 });

    const first = m.auth.disconnect();
    const second = m.auth.disconnect();
    await Promise.all([first, second]);
    await flush();

    expect(service.world.log.filter((e) => e.path === '/wallet_user_logout.php')).toHaveLength(1);
    expect(m.store.useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      user: null,
      walletPubkey: null,
    });
    expect(m.balance.useBalanceStore.getState().balance).toBeNull();
    expect(m.query.appQueryClient.getQueryData(['my-collection'])).toBeUndefined();
    expect(m.session.getPhase()).toBe('idle');
    expect(m.session.hasActiveSession()).toBe(false);
    expect(m.api.getMobileAuthToken()).toBe('');
    for (const key of ['mobile_token', 'csrf_token', 'wallet_pubkey', 'auth_state', RECORD]) {
      expect(memoryStore.items.has(key)).toBe(false);
    }
    // A later sign-out runs again.
    await m.auth.disconnect();
    expect(service.world.log.filter((e) => e.path === '/wallet_user_logout.php')).toHaveLength(2);
  });
});
