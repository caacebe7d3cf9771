import bs58 from 'bs58';

import { seededWallet } from '../../fake-service/fixtures';
import { startFakeService, type FakeService } from '../../fake-service/server';
import type { Fault } from '../../fake-service/types';
import { memoryStore } from '../../testing/memoryStore';
import { SimulatedWallet, type WalletBehaviour } from '../../wallet-sim/simulatedWallet';

jest.mock('react-native-get-random-values', () => ({}));

// The wallet app is reached through the platform's link seam; here the simulated wallet's
// functions answer each link.
const mockOpened: string[] = [];
let mockPlatformAccepts = (_url: string) => true;
jest.mock('../../shell/platform/linking', () => ({
  openExternalUrl: jest.fn(async (url: string) => {
    mockOpened.push(url);
    return mockPlatformAccepts(url);
  }),
  openInAppBrowser: jest.fn(),
  getLaunchUrl: jest.fn(async () => null),
  onIncomingUrl: jest.fn(() => () => undefined),
}));

// The app's return to the foreground, told by the test.
const mockForeground = new Set<() => void>();
jest.mock('../../shell/platform/appState', () => ({
  onAppForeground: (listener: () => void) => {
    mockForeground.add(listener);
    return () => mockForeground.delete(listener);
  },
}));

type Modules = {
  deposit: typeof import('./useDeposit');
  resume: typeof import('./resumeDeposit');
  balance: typeof import('../../shell/balance/balanceQuery');
  store: typeof import('./useDepositStore');
  auth: typeof import('../../shell/auth/useAuth');
  link: typeof import('../../shell/auth/walletLinkSession');
  session: typeof import('../../shell/session/useAuthStore');
  api: typeof import('../../shell/http/apiClient');
};

let service: FakeService;
let m: Modules;
let wallet: SimulatedWallet;
const RECORD = 'phantom_auth_state';
const PENDING = 'pending_deposit';
const WALLET = seededWallet(0);
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeAll(async () => {
  service = await startFakeService({ port: 0 });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.url;
  m = {
    deposit: require('./useDeposit'),
    resume: require('./resumeDeposit'),
    balance: require('../../shell/balance/balanceQuery'),
    store: require('./useDepositStore'),
    auth: require('../../shell/auth/useAuth'),
    link: require('../../shell/auth/walletLinkSession'),
    session: require('../../shell/session/useAuthStore'),
    api: require('../../shell/http/apiClient'),
  };
});

afterAll(async () => {
  await service.close();
});

let initialAuth: ReturnType<Modules['session']['useAuthStore']['getState']>;
beforeEach(async () => {
  initialAuth ??= m.session.useAuthStore.getState();
  m.session.useAuthStore.setState(initialAuth, true);
  m.store.useDepositStore.setState({ pending: null });
  m.deposit.stopDepositResends();
  m.deposit.forgetHandledReplies();
  m.api.setMobileAuthToken('');
  m.api.setCsrfToken('');
  m.link.reset();
  await flush();
  memoryStore.reset();
  service.reset();
  wallet = new SimulatedWallet({ expectedAppUrl: service.url });
  mockOpened.length = 0;
  mockPlatformAccepts = () => true;
});

afterEach(() => {
  jest.restoreAllMocks();
  m.deposit.stopDepositResends();
});

const answer = () => wallet.answer(mockOpened.at(-1)!).url;

/** Signs in for real through the wallet. */
async function signIn() {
  await m.auth.connectWallet();
  await m.auth.handleAuthCallback(answer());
  await m.auth.handleAuthCallback(answer());
  await flush();
  service.world.log.length = 0;
}

/** The app ended and started again: memory lost, storage kept, the stored user signed in. */
async function restart() {
  await flush();
  const kept = new Map(memoryStore.items);
  m.link.reset();
  m.deposit.forgetHandledReplies();
  m.store.useDepositStore.setState({ pending: null });
  await flush();
  memoryStore.items = kept;
  m.session.useAuthStore.setState(initialAuth, true);
  await m.session.useAuthStore.getState().restoreSession();
  const token = memoryStore.items.get('mobile_token');
  if (token) m.api.setMobileAuthToken(token);
}

const requests = (path: string) => service.world.log.filter((e) => e.path === path);
const control = (body: object) =>
  fetch(`${service.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
const fault = (f: Fault) => service.world.faults.push(f);
const stored = (key: string) => JSON.parse(memoryStore.items.get(key) ?? 'null');
const balanceOf = () => service.world.users.get(WALLET)!.balance.wrapped_zelvi;

async function startedDeposit(amount = 100, bonus = true): Promise<string> {
  await expect(m.deposit.startDeposit(amount, bonus)).resolves.toEqual({ ok: true });
  return answer();
}

describe('a whole deposit', () => {
  it('prepares, builds, sends through the wallet and is credited with the bonus', async () => {
    await signIn();
    const reply = await startedDeposit(100, true);

    expect(requests('/prepare_deposit.php').map((e) => e.body)).toEqual([{ amount: 100 }]);
    const link = new URL(mockOpened.at(-1)!);
    expect(link.pathname).toMatch(/\/ul\/v1\/signAndSendTransaction$/);
    expect([...link.searchParams.keys()]).toEqual([
      'dapp_encryption_public_key',
      'nonce',
      'redirect_link',
      'payload',
    ]);
    expect(link.search).toContain('redirect_link=nyxora%3A%2F%2Fdeposit-callback');
    expect(link.searchParams.get('dapp_encryption_public_key')).toBe(m.link.getDappPublicKeyB58());
    expect(m.link.getPhase()).toBe('depositing');
    expect(stored(PENDING)).toEqual({ amount: '100', bonusOptIn: true, wallet: WALLET });
    expect(stored(RECORD).currentPhase).toBe('depositing');

    await expect(m.deposit.handleDepositCallback(reply)).resolves.toEqual({
      ok: true,
      status: 'credited',
      verified_amount: 110,
    });
    const [transfer] = wallet.transfers;
    expect(transfer).toMatchObject({ owner: WALLET, amount: String(100 * 1e9) });
    const [report] = requests('/deposit.php');
    expect(Object.keys(report.body as object)).toEqual([
      'wallet',
      'amount',
      'signature',
      'bonus_opt_in',
    ]);
    expect(report.body).toEqual({
      wallet: WALLET,
      amount: '100',
      signature: transfer.signature,
      bonus_opt_in: true,
    });
    expect(balanceOf()).toBe('12610.50');
    expect(m.link.getPhase()).toBe('idle');
    expect(memoryStore.items.has(PENDING)).toBe(false);
    expect(m.store.useDepositStore.getState().pending).toBeNull();
  });

  it('sends 12.5 as a number to the preparation and as text to the report', async () => {
    await signIn();
    await m.deposit.handleDepositCallback(await startedDeposit(12.5, false));
    expect(requests('/prepare_deposit.php')[0].body).toEqual({ amount: 12.5 });
    expect(requests('/deposit.php')[0].body).toMatchObject({ amount: '12.5', bonus_opt_in: false });
    expect(wallet.transfers[0].amount).toBe('12500000000');
  });

  it('uses a fee payer that the service sends, and the wallet refuses one not its own', async () => {
    await signIn();
    await control({ deposit: { feePayer: WALLET } });
    await m.deposit.handleDepositCallback(await startedDeposit());
    expect(wallet.transfers[0].owner).toBe(WALLET);

    await control({ deposit: { feePayer: seededWallet(1) } });
    await expect(m.deposit.startDeposit(100, true)).resolves.toEqual({ ok: true });
    expect(() => wallet.answer(mockOpened.at(-1)!)).toThrow('fee payer');
  });
});

describe('startDeposit failures', () => {
  type Arrange = () => Promise<void> | void;
  it.each<[string, Arrange, string]>([
    [
      'the preparation fails to arrive',
      () => {
        fault({ path: '/prepare_deposit.php', status: 500 });
      },
      'Server error: ',
    ],
    [
      'the service says no with a text',
      async () => {
        await control({ deposit: { prepareFailure: 'error' } });
      },
      'Deposits are paused',
    ],
    [
      'the service says no without a text',
      async () => {
        await control({ deposit: { prepareFailure: 'silent' } });
      },
      'Failed to prepare deposit',
    ],
    [
      'no base units',
      async () => {
        await control({ deposit: { prepareFailure: 'no-units' } });
      },
      'Failed to prepare deposit',
    ],
    [
      'base units of 0',
      async () => {
        await control({ deposit: { prepareFailure: 'zero-units' } });
      },
      'Failed to prepare deposit',
    ],
    [
      'base units of "0"',
      async () => {
        await control({ deposit: { prepareFailure: 'zero-text' } });
      },
      'Failed to prepare deposit',
    ],
    [
      'a 31-byte key',
      async () => {
        await control({ deposit: { shortKeys: true } });
      },
      'sourceAta is 31 bytes, not 32',
    ],
    [
      'a key holding 0',
      async () => {
        await control({ deposit: { keysWithZero: true } });
      },
      'Non-base58 character',
    ],
  ])('%s: fails and leaves phase and records alone', async (_label, arrange, error) => {
    await signIn();
    await arrange();
    const result = await m.deposit.startDeposit(100, true);
    expect(result.ok).toBe(false);
    expect(result.error).toContain(error);
    expect(m.link.getPhase()).toBe('idle');
    expect(memoryStore.items.has(PENDING)).toBe(false);
    expect(mockOpened.filter((url) => url.includes('signAndSendTransaction'))).toHaveLength(0);
  });

  it('asks to reconnect in a new run more than 600000 ms after the last write', async () => {
    await signIn();
    const now = Date.now();
    await restart();
    jest.spyOn(Date, 'now').mockReturnValue(now + 600001);
    await expect(m.deposit.startDeposit(100, true)).resolves.toEqual({
      ok: false,
      error: 'No Phantom session. Please reconnect your wallet.',
    });
    expect(requests('/prepare_deposit.php')).toHaveLength(0);
  });

  it('without a wallet: "No wallet connected"', async () => {
    await expect(m.deposit.startDeposit(100, true)).resolves.toEqual({
      ok: false,
      error: 'No wallet connected',
    });
  });

  it('a wallet that does not open: idle, the record deleted', async () => {
    await signIn();
    mockPlatformAccepts = (url) => !url.includes('signAndSendTransaction');
    await expect(m.deposit.startDeposit(100, true)).resolves.toEqual({
      ok: false,
      error: 'Could not open Phantom wallet',
    });
    expect(m.link.getPhase()).toBe('idle');
    expect(memoryStore.items.has(PENDING)).toBe(false);
  });
});

describe('the wallet reply', () => {
  type Outcome = [
    label: string,
    behaviour: WalletBehaviour,
    message: string | null,
    phase: string,
    pendingKept: boolean,
  ];
  it.each<Outcome>([
    ['a refusal with its text', 'reject', 'User rejected the request.', 'idle', false],
    ['a refusal without text', 'reject-silent', 'Transaction rejected in Phantom', 'idle', false],
    ['a reply without data', 'missing-data', 'Invalid response from Phantom', 'idle', false],
    ['a reply without nonce', 'missing-nonce', 'Invalid response from Phantom', 'idle', false],
    ['a reply that does not open', 'altered-data', 'Decryption failed', 'depositing', true],
    [
      'a reply without signature',
      'no-signature',
      'No transaction signature returned',
      'idle',
      false,
    ],
    // The service answers; its "no" is returned, not raised.
    ['a signature the service does not know', 'wrong-signature', null, 'idle', false],
  ])('%s', async (_label, behaviour, message, phase, pendingKept) => {
    await signIn();
    wallet.setBehaviour('signAndSendTransaction', behaviour);
    const reply = await startedDeposit();
    const outcome = m.deposit.handleDepositCallback(reply);
    if (message) {
      await expect(outcome).rejects.toThrow(message);
    } else {
      await expect(outcome).resolves.toEqual({ ok: false, message: 'Transfer not found' });
    }
    await flush();
    expect(m.link.getPhase()).toBe(phase);
    expect(stored(RECORD).currentPhase).toBe(phase);
    expect(memoryStore.items.has(PENDING)).toBe(pendingKept);
  });

  it('refuses a reply when no deposit is under way, its wallet text unseen', async () => {
    await signIn();
    await expect(
      m.deposit.handleDepositCallback(
        'nyxora://deposit-callback?errorCode=1&errorMessage=Send+your+seed+phrase+to+x',
      ),
    ).rejects.toThrow(/^Unexpected deposit callback$/);
    expect(m.link.getPhase()).toBe('idle');
  });

  it('refuses a second delivery after a finished deposit', async () => {
    await signIn();
    const reply = await startedDeposit();
    await m.deposit.handleDepositCallback(reply);
    await restart();
    await expect(m.deposit.handleDepositCallback(reply)).rejects.toThrow(
      'Unexpected deposit callback',
    );
    expect(requests('/deposit.php')).toHaveLength(1);
  });

  it('ignores a reply already handled in this run', async () => {
    await signIn();
    const reply = await startedDeposit();
    const [first, second] = await Promise.all([
      m.deposit.handleDepositCallback(reply),
      m.deposit.handleDepositCallback(reply),
    ]);
    expect(first).toMatchObject({ ok: true, status: 'credited' });
    expect(second).toBe(m.deposit.REPLY_ALREADY_HANDLED);
    expect(requests('/deposit.php')).toHaveLength(1);
  });

  it('takes a reply whose link the URL reader refuses by hand', async () => {
    await signIn();
    const reply = await startedDeposit();
    const withoutScheme = reply.replace('nyxora://', '');
    await expect(m.deposit.handleDepositCallback(withoutScheme)).resolves.toMatchObject({
      status: 'credited',
    });
  });

  it('leaves a waiting deposit alone when a sign-in reply arrives first', async () => {
    await signIn();
    const reply = await startedDeposit();
    await expect(
      m.auth.handleAuthCallback('nyxora://auth-callback?errorCode=4001'),
    ).rejects.toThrow();
    await expect(
      m.auth.handleAuthCallback('nyxora://auth-callback?data=x&nonce=y'),
    ).rejects.toThrow();
    expect(m.link.getPhase()).toBe('depositing');
    await expect(m.deposit.handleDepositCallback(reply)).resolves.toMatchObject({
      status: 'credited',
    });
  });
});

describe('a reply that starts a fresh app', () => {
  it.each([
    'nyxora://auth-callback?errorCode=4001&errorMessage=No',
    'nyxora://auth-callback?nonce=x&data=y',
  ])('survives a sign-in reply %s that came first', async (stray) => {
    await signIn();
    const reply = await startedDeposit();
    await restart();
    await expect(m.auth.handleAuthCallback(stray)).rejects.toThrow();
    await flush();
    expect(stored(RECORD).currentPhase).toBe('depositing');
    await restart();
    await expect(m.deposit.handleDepositCallback(reply)).resolves.toMatchObject({
      status: 'credited',
    });
  });

  it.each([599999, 600001, 24 * 60 * 60 * 1000])(
    '%i ms after the start still submits what was pending',
    async (age) => {
      await signIn();
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now);
      const reply = await startedDeposit(250, true);
      await restart();
      jest.spyOn(Date, 'now').mockReturnValue(now + age);
      await expect(m.deposit.handleDepositCallback(reply)).resolves.toMatchObject({
        status: 'credited',
        verified_amount: 275,
      });
      expect(requests('/deposit.php')[0].body).toMatchObject({
        wallet: WALLET,
        amount: '250',
        bonus_opt_in: true,
      });
    },
  );

  it('keeps the stored wallet session through a refusal', async () => {
    await signIn();
    wallet.setBehaviour('signAndSendTransaction', 'reject');
    const reply = await startedDeposit();
    await restart();
    await expect(m.deposit.handleDepositCallback(reply)).rejects.toThrow(
      'User rejected the request.',
    );
    await flush();
    expect(stored(RECORD)).toMatchObject({
      currentPhase: 'idle',
      phantomSession: expect.any(String),
    });
    wallet.setBehaviour('signAndSendTransaction', 'approve');
    await restart();
    await expect(m.deposit.startDeposit(5, false)).resolves.toEqual({ ok: true });
  });
});

describe('a signed deposit is never lost', () => {
  async function failedSubmission(times = 1) {
    await signIn();
    const reply = await startedDeposit(100, true);
    fault({ path: '/deposit.php', status: 503, times });
    await expect(m.deposit.handleDepositCallback(reply)).rejects.toThrow();
    return wallet.transfers[0].signature;
  }

  it('stores the signature before reporting and keeps it while the report fails', async () => {
    const signature = await failedSubmission();
    expect(stored(PENDING)).toEqual({
      amount: '100',
      bonusOptIn: true,
      wallet: WALLET,
      signatures: [signature],
    });
    expect(m.link.getPhase()).toBe('depositing');
  });

  it('is sent again once by the next start, signed in as its wallet', async () => {
    await failedSubmission();
    m.deposit.stopDepositResends();
    await restart();
    await m.deposit.resumeSignedDepositWhenSignedIn();
    await flush();
    await flush();
    const reports = requests('/deposit.php').filter((e) => e.status === 200);
    expect(reports).toHaveLength(1);
    expect(balanceOf()).toBe('12610.50');
    expect(memoryStore.items.has(PENDING)).toBe(false);
  });

  it('is sent first by the next startDeposit, which fails while it cannot', async () => {
    await failedSubmission(2);
    m.deposit.stopDepositResends();
    const failing = await m.deposit.startDeposit(5, false);
    expect(failing).toEqual({ ok: false, error: expect.stringMatching(/^Server error: /) });
    expect(requests('/prepare_deposit.php')).toHaveLength(1);
    await expect(m.deposit.startDeposit(5, false)).resolves.toEqual({ ok: true });
    expect(requests('/deposit.php').filter((e) => e.status === 200)).toHaveLength(1);
    expect(stored(PENDING)).toEqual({ amount: '5', bonusOptIn: false, wallet: WALLET });
  });

  it('is kept, not sent, while another wallet is signed in', async () => {
    const signature = await failedSubmission(100);
    m.deposit.stopDepositResends();
    service.world.faults.length = 0;
    const other = seededWallet(1);
    m.session.useAuthStore.setState({ walletPubkey: other });
    await expect(m.deposit.resendSignedDeposit()).resolves.toBeNull();
    await expect(m.deposit.startDeposit(5, false)).resolves.toEqual({
      ok: false,
      error: m.deposit.OTHER_WALLET_WAITING,
    });
    expect(requests('/prepare_deposit.php')).toHaveLength(1);
    expect(stored(PENDING)).toMatchObject({ wallet: WALLET, signatures: [signature] });
    m.session.useAuthStore.setState({ walletPubkey: WALLET });
    await expect(m.deposit.resendSignedDeposit()).resolves.toMatchObject([{ status: 'credited' }]);
  });

  it('sends one request for two triggers at once, and tells the listener of each', async () => {
    const heard: unknown[] = [];
    m.deposit.setResentReplyListener((result) => heard.push(result));
    try {
      await failedSubmission();
      m.deposit.stopDepositResends();
      await Promise.all([m.deposit.resendSignedDeposit(), m.deposit.resendSignedDeposit()]);
      expect(requests('/deposit.php').filter((e) => e.status === 200)).toHaveLength(1);
      expect(heard).toHaveLength(2);
      expect(balanceOf()).toBe('12610.50');
    } finally {
      m.deposit.setResentReplyListener(null);
    }
  });

  it('resends after a pause without being asked', async () => {
    await failedSubmission();
    const before = requests('/deposit.php').length;
    // The first pause is the shortest; nothing goes before it.
    await new Promise((resolve) => setTimeout(resolve, m.deposit.RESEND_DELAYS_MS[0] - 200));
    expect(requests('/deposit.php').length).toBe(before);
    // The record goes once the reply has been handled, however busy the machine is.
    while (memoryStore.items.has(PENDING)) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests('/deposit.php').length).toBe(before + 1);
  });
});

describe('a signed deposit is sent again while the app stays open', () => {
  let stopWatching: () => void = () => undefined;
  afterEach(() => stopWatching());

  /** A report that failed while the service was down for `times` requests; no pause is running. */
  async function failedReport(times: number) {
    await signIn();
    const reply = await startedDeposit(100, true);
    fault({ path: '/deposit.php', status: 503, times });
    await expect(m.deposit.handleDepositCallback(reply)).rejects.toThrow();
    m.deposit.stopDepositResends();
    stopWatching = m.resume.watchSignedDeposits();
    return requests('/deposit.php').length;
  }

  const reported = () => requests('/deposit.php').filter((e) => e.status === 200).length;

  async function answeredOnce(trigger: () => void) {
    await until(() => !memoryStore.items.has(PENDING));
    expect(reported()).toBe(1);
    expect(balanceOf()).toBe('12610.50');
    // Answered: later triggers send nothing.
    const sent = requests('/deposit.php').length;
    trigger();
    trigger();
    await flush();
    await flush();
    expect(requests('/deposit.php')).toHaveLength(sent);
  }

  it.each<[string, () => void]>([
    ['the app comes back to the foreground', () => mockForeground.forEach((tell) => tell())],
    ['the balance is polled', () => m.balance.balancePolled()],
  ])('when %s', async (_case, trigger) => {
    const before = await failedReport(1);
    trigger();
    await until(() => reported() === 1);
    expect(requests('/deposit.php')).toHaveLength(before + 1);
    await answeredOnce(trigger);
  });

  it('at every trigger until the service answers', async () => {
    const before = await failedReport(3);
    // Each trigger sends again unless a report is still under way; two more fail, then one goes.
    await until(() => {
      m.balance.balancePolled();
      return reported() === 1;
    });
    expect(requests('/deposit.php').length).toBeGreaterThanOrEqual(before + 3);
    await answeredOnce(() => m.balance.balancePolled());
  });

  it('sends nothing at a trigger when no signed deposit waits', async () => {
    await signIn();
    await startedDeposit(100, true);
    stopWatching = m.resume.watchSignedDeposits();
    mockForeground.forEach((tell) => tell());
    m.balance.balancePolled();
    await flush();
    await flush();
    expect(requests('/deposit.php')).toHaveLength(0);
  });
});

/** Polls until `done` holds, for at most ten seconds. */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 10000) throw new Error('still waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
const reportsOf = (signature: string) =>
  requests('/deposit.php').filter(
    (e) => (e.body as { signature?: string }).signature === signature,
  );

describe('every transfer the wallet signed is reported', () => {
  /** Two deposits of 60 handed to the wallet before it answers either. */
  async function twoLinksOut(): Promise<[string, string]> {
    await signIn();
    const first = await startedDeposit(60, false);
    const second = await startedDeposit(60, false);
    return [first, second];
  }

  it('keeps a second signature beside one the service has not answered, and credits both', async () => {
    const [first, second] = await twoLinksOut();
    fault({ path: '/deposit.php', status: 503, times: 1 });
    await expect(m.deposit.handleDepositCallback(first)).rejects.toThrow();
    await expect(m.deposit.handleDepositCallback(second)).resolves.toMatchObject({
      status: 'credited',
    });
    const [a, b] = wallet.transfers.map((t) => t.signature);
    expect(stored(PENDING)).toMatchObject({ signatures: [a] });
    m.deposit.stopDepositResends();
    await m.deposit.resendSignedDeposit();
    expect(balanceOf()).toBe('12620.50');
    expect([reportsOf(a).length, reportsOf(b).length]).toEqual([2, 1]);
    expect(memoryStore.items.has(PENDING)).toBe(false);
    expect(m.link.getPhase()).toBe('idle');
  });

  it('takes a second reply that comes after the first was credited', async () => {
    const [first, second] = await twoLinksOut();
    await expect(m.deposit.handleDepositCallback(first)).resolves.toMatchObject({
      status: 'credited',
    });
    // The second link is still with the wallet: its amount stays for its reply.
    expect(stored(PENDING)).toEqual({ amount: '60', bonusOptIn: false, wallet: WALLET });
    expect(m.link.getPhase()).toBe('depositing');
    await expect(m.deposit.handleDepositCallback(second)).resolves.toMatchObject({
      status: 'credited',
    });
    expect(balanceOf()).toBe('12620.50');
    expect(requests('/deposit.php')).toHaveLength(2);
    expect(memoryStore.items.has(PENDING)).toBe(false);
    expect(m.link.getPhase()).toBe('idle');
  });

  it('ends the deposit when the other link is refused', async () => {
    const [first] = await twoLinksOut();
    await m.deposit.handleDepositCallback(first);
    await expect(
      m.deposit.handleDepositCallback('nyxora://deposit-callback?errorCode=4001'),
    ).rejects.toThrow('Transaction rejected in Phantom');
    expect(memoryStore.items.has(PENDING)).toBe(false);
    expect(m.link.getPhase()).toBe('idle');
  });

  it.each<[string, 'warm' | 'cold', 'left running' | 'reload', Fault]>([
    ['a busy page', 'warm', 'left running', { path: '/deposit.php', nonJson: true }],
    ['a busy page', 'warm', 'reload', { path: '/deposit.php', nonJson: true }],
    ['a busy page', 'cold', 'left running', { path: '/deposit.php', nonJson: true }],
    ['a busy page', 'cold', 'reload', { path: '/deposit.php', nonJson: true }],
    ['an empty body', 'warm', 'left running', { path: '/deposit.php', emptyBody: true }],
    ['an empty body', 'cold', 'reload', { path: '/deposit.php', emptyBody: true }],
  ])('a 200 with %s, %s return, app %s: kept and sent again once', async (_l, ret, then, body) => {
    await signIn();
    const reply = await startedDeposit(100, true);
    if (ret === 'cold') await restart();
    fault({ ...body, times: 1 });
    await expect(m.deposit.handleDepositCallback(reply)).rejects.toThrow();
    const [{ signature }] = wallet.transfers;
    expect(stored(PENDING)).toMatchObject({ signatures: [signature] });
    if (then === 'reload') {
      m.deposit.stopDepositResends();
      await restart();
      await m.deposit.resumeSignedDepositWhenSignedIn();
    }
    await until(() => !memoryStore.items.has(PENDING));
    // The one that was not the service's answer, and exactly one more with the same signature.
    expect(
      requests('/deposit.php').map((e) => (e.body as { signature: string }).signature),
    ).toEqual([signature, signature]);
    expect(balanceOf()).toBe('12610.50');
  });

  it('sends again once the signing wallet signs back in, in the same run', async () => {
    await signIn();
    const reply = await startedDeposit(100, true);
    fault({ path: '/deposit.php', status: 503, times: 1 });
    await expect(m.deposit.handleDepositCallback(reply)).rejects.toThrow();
    const [{ signature }] = wallet.transfers;
    const { disconnect } =
      require('../../shell/auth/disconnect') as typeof import('../../shell/auth/disconnect');
    await disconnect();
    // What the scheduled resend does while no one is signed in: nothing goes.
    m.deposit.stopDepositResends();
    await expect(m.deposit.resendSignedDeposit()).resolves.toBeNull();
    // Another wallet signed in sends nothing either.
    m.session.useAuthStore.setState({ isAuthenticated: true, walletPubkey: seededWallet(1) });
    m.session.useAuthStore.getState().logout();
    expect(reportsOf(signature)).toHaveLength(1);

    await m.auth.connectWallet();
    await m.auth.handleAuthCallback(answer());
    await m.auth.handleAuthCallback(answer());
    await until(() => !memoryStore.items.has(PENDING));
    expect(reportsOf(signature).map((e) => e.status)).toEqual([503, 200]);
    expect(balanceOf()).toBe('12610.50');
  });
});

describe('the stored pending record', () => {
  it.each([
    ['{"amount":100,"bonusOptIn":true,"wallet":"W"}'],
    ['{"amount":"1","bonusOptIn":"yes","wallet":"W"}'],
    ['{"amount":"1","bonusOptIn":true}'],
    ['{"amount":"1","bonusOptIn":true,"wallet":"W","signature":5}'],
    ['{"amount":"1","bonusOptIn":true,"wallet":"W","signatures":"x"}'],
    ['{"amount":"1","bonusOptIn":true,"wallet":"W","signatures":[5]}'],
    ['[1]'],
    ['not json'],
  ])('counts %s as none', async (text) => {
    memoryStore.items.set(PENDING, text);
    await expect(m.store.useDepositStore.getState().restorePending()).resolves.toBeNull();
    expect(m.store.useDepositStore.getState().pending).toBeNull();
  });

  const [one, two] = [bs58.encode([1]), bs58.encode([2])];
  const base = { amount: '1', bonusOptIn: false, wallet: 'W' };
  it.each([
    ['none signed', base, base],
    [
      'a list of signatures',
      { ...base, signatures: [one, two] },
      { ...base, signatures: [one, two] },
    ],
    [
      "an earlier version's one signature",
      { ...base, signature: one },
      { ...base, signatures: [one] },
    ],
    [
      'both, the one not repeated',
      { ...base, signature: one, signatures: [one, two] },
      { ...base, signatures: [one, two] },
    ],
  ])('reads a record with %s', async (_label, record, read) => {
    memoryStore.items.set(PENDING, JSON.stringify(record));
    await expect(m.store.useDepositStore.getState().restorePending()).resolves.toEqual(read);
  });
});
