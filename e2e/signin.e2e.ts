import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import bs58 from 'bs58';
import type { Page } from 'playwright-core';
import nacl from 'tweetnacl';

import { seededWallet } from '../fake-service/fixtures';
import type { Fault } from '../fake-service/types';
import type { Delivery } from '../wallet-sim/server';
import type { WalletBehaviour } from '../wallet-sim/simulatedWallet';
import {
  openApp,
  requests,
  signedInStorage,
  storedItems,
  waitForPath,
  useHarness,
} from './harness';
import { settle } from './support';

const BASE58_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * Base58 of bytes through the engine's big integers: the library's encoder takes time that grows
 * with the square of the length, some twenty seconds for a reply of 100 kB.
 */
function base58(bytes: Uint8Array): string {
  let zeros = 0;
  while (zeros < bytes.length && bytes[zeros] === 0) zeros += 1;
  let rest = BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
  // Ten digits at a time: a tenth of the passes over the long number.
  const group = 58n ** 10n;
  const digits: string[] = [];
  while (rest > 0n) {
    let part = rest % group;
    rest /= group;
    for (let i = 0; i < 10; i += 1) {
      digits.push(BASE58_ALPHABET[Number(part % 58n)]);
      part /= 58n;
    }
  }
  while (digits.length > 0 && digits[digits.length - 1] === '1') digits.pop();
  return '1'.repeat(zeros) + digits.reverse().join('');
}

const SESSION_KEYS = ['mobile_token', 'csrf_token', 'wallet_pubkey', 'auth_state'];
const RECORD = 'phantom_auth_state';

describe('wallet sign-in', () => {
  const harness = useHarness();

  /** From the welcome screen to the wallet: the connect link is open. */
  async function startSignIn(page: Page) {
    await waitForPath(page, '/welcome');
    await page.getByTestId('welcome-connect').click();
    await waitForPath(page, '/connect-wallet');
    await page.getByTestId('connect-phantom').click();
  }

  async function toast(page: Page, text: string) {
    await page.getByTestId('toast-message').filter({ hasText: text }).waitFor();
  }

  /** The wallet's page over the app, waiting for a press (interactive wallet). */
  const walletFrame = (page: Page) => page.frameLocator('[data-testid="wallet-frame"]');

  async function assertSignedIn(page: Page, index = 0) {
    await toast(page, 'Wallet connected!');
    await waitForPath(page, '/gallery');
    const stored = await storedItems(page);
    for (const key of SESSION_KEYS) assert.ok(stored[key], `${key} is stored`);
    assert.equal(stored.wallet_pubkey, seededWallet(index));
    assert.equal(JSON.parse(stored.auth_state).wallet_pubkey, seededWallet(index));
    assert.equal(JSON.parse(stored[RECORD]).currentPhase, 'idle');
    // Each wallet reply was handled once: one login start, one verification.
    assert.equal(requests(harness, '/wallet_user_login_start/').length, 1);
    assert.equal(requests(harness, '/wallet_user_login_verify/').length, 1);
    assert.deepEqual(
      harness.wallet.log.map((entry) => [entry.method, entry.outcome]),
      [
        ['connect', 'answered'],
        ['signMessage', 'answered'],
      ],
    );
  }

  /** Marks the running page, to tell later whether the app was loaded afresh. */
  const markPage = (page: Page) =>
    page.evaluate(() => ((window as unknown as { __run: number }).__run = 1));
  const samePage = (page: Page) =>
    page.evaluate(() => (window as unknown as { __run?: number }).__run === 1);

  it('signs in through the wallet and lands on the gallery', async () => {
    const page = await openApp(harness, '/');
    await markPage(page);
    await startSignIn(page);
    await assertSignedIn(page);
    assert.equal(await samePage(page), true, 'the replies came into the running page');
    const [verify] = requests(harness, '/wallet_user_login_verify/');
    assert.deepEqual(Object.keys(verify.body as object), ['publicKey', 'signature', 'nonce']);
  });

  it('signs in with another account of the wallet', async () => {
    harness.wallet.control({ account: 2 });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await assertSignedIn(page, 2);
  });

  for (const [connect, signMessage] of [
    ['fresh', 'running'],
    ['running', 'fresh'],
    ['fresh', 'fresh'],
  ] as [Delivery, Delivery][]) {
    it(`finds the exchange again when the app was ended (connect ${connect}, sign ${signMessage})`, async () => {
      harness.wallet.control({ delivery: { connect, signMessage } });
      const page = await openApp(harness, '/');
      await markPage(page);
      await startSignIn(page);
      await assertSignedIn(page);
      assert.equal(await samePage(page), false, 'the app was loaded afresh');
    });
  }

  for (const [age, outcome] of [
    [600000, 'restored'],
    [600001, 'expired'],
  ] as const) {
    it(`takes a stored exchange ${age} ms old as ${outcome}`, async () => {
      harness.wallet.control({ delivery: 'fresh', interactive: true });
      const page = await openApp(harness, '/');
      const start = Date.now();
      await page.clock.setFixedTime(start);
      await startSignIn(page);
      await walletFrame(page).getByTestId('wallet-approve').waitFor();
      assert.equal(JSON.parse((await storedItems(page))[RECORD]).createdAt, start);

      await page.clock.setFixedTime(start + age);
      await walletFrame(page).getByTestId('wallet-approve').click();
      if (outcome === 'restored') {
        await walletFrame(page).getByTestId('wallet-approve').waitFor();
        assert.equal(requests(harness, '/wallet_user_login_start/').length, 1);
        await walletFrame(page).getByTestId('wallet-approve').click();
        await assertSignedIn(page);
      } else {
        await toast(page, 'Unexpected auth callback');
        await waitForPath(page, '/welcome');
        assert.equal(requests(harness, '/wallet_user_login_start/').length, 0);
        // The stale exchange is gone, and the failure writes no blank record in its place.
        assert.equal((await storedItems(page))[RECORD], undefined, 'the stale exchange is gone');
      }
    });
  }

  type Row = [
    label: string,
    wallet: { connect?: WalletBehaviour; signMessage?: WalletBehaviour },
    fault: Fault | null,
    message: string,
    phaseAfter: string,
  ];
  const loginStart = '/wallet_user_login_start/';
  const rows: Row[] = [
    ['a refused connect', { connect: 'reject' }, null, 'User rejected the request.', 'idle'],
    [
      'a refused signature without message',
      { signMessage: 'reject-silent' },
      null,
      'Wallet connection rejected',
      'idle',
    ],
    [
      'a connect reply without key',
      { connect: 'missing-key' },
      null,
      'Invalid connect response from Phantom',
      'idle',
    ],
    [
      'a connect reply that does not open',
      { connect: 'altered-data' },
      null,
      'Decryption failed',
      'connecting',
    ],
    [
      'a connect reply without public_key',
      { connect: 'no-public-key' },
      null,
      'No public key in Phantom response',
      'idle',
    ],
    [
      'a failed login start',
      {},
      { path: loginStart, status: 500 },
      'The service answered with an error (500)',
      'connecting',
    ],
    [
      'a login start refused by the service',
      {},
      { path: loginStart, status: 200, body: { ok: false, error: 'Login is paused' } },
      'Login is paused',
      'idle',
    ],
    [
      'a login start reply without nonce',
      {},
      { path: loginStart, status: 200, body: { ok: true, message: 'Sign' } },
      'Failed to start login',
      'idle',
    ],
    [
      'a sign reply without nonce',
      { signMessage: 'missing-nonce' },
      null,
      'Invalid sign response from Phantom',
      'idle',
    ],
    [
      'a sign reply that does not open',
      { signMessage: 'altered-data' },
      null,
      'Decryption failed',
      'signing',
    ],
    [
      'a sign reply without signature',
      { signMessage: 'no-signature' },
      null,
      'Missing signature data from Phantom',
      'idle',
    ],
    [
      'a signature that is not Base58',
      { signMessage: 'signature-not-base58' },
      null,
      'Non-base58 character',
      'signing',
    ],
    [
      'a failed verification request',
      {},
      { path: '/wallet_user_login_verify/', status: 503 },
      'The service answered with an error (503)',
      'signing',
    ],
    [
      'a signature the service refuses',
      { signMessage: 'wrong-signature' },
      null,
      'Signature verification failed',
      'idle',
    ],
  ];
  for (const [label, behaviours, fault, message, phaseAfter] of rows) {
    it(`shows ${label} and goes back to the welcome screen`, async () => {
      harness.wallet.control(behaviours);
      if (fault) harness.service.world.faults.push(fault);
      const page = await openApp(harness, '/');
      await startSignIn(page);
      await toast(page, message);
      await waitForPath(page, '/welcome');
      const stored = await storedItems(page);
      assert.equal(stored.auth_state, undefined);
      assert.equal(stored.mobile_token, undefined);
      assert.equal(JSON.parse(stored[RECORD]).currentPhase, phaseAfter);
    });
  }

  it('ends the exchange when the wallet is gone by the time the login text is to be signed', async () => {
    harness.wallet.control({ interactive: true });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await walletFrame(page).getByTestId('wallet-approve').waitFor();
    harness.wallet.control({ installed: false });
    await walletFrame(page).getByTestId('wallet-approve').click();
    await toast(page, 'Phantom wallet not installed');
    await waitForPath(page, '/welcome');
    assert.equal(JSON.parse((await storedItems(page))[RECORD]).currentPhase, 'idle');
  });

  it('offers the store page when the wallet is not installed', async () => {
    harness.wallet.control({ installed: false });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await page
      .getByTestId('dialog-title')
      .filter({ hasText: 'Phantom wallet not installed' })
      .waitFor();
    assert.equal(await page.getByTestId('dialog-message').textContent(), 'Install Phantom Wallet');
    const storePage = page.context().waitForEvent('page');
    await page.getByTestId('dialog-button-install').click();
    const store = await storePage;
    await store.waitForLoadState();
    assert.equal(new URL(store.url()).pathname, '/store/apps/details');
    assert.equal(new URL(store.url()).searchParams.get('id'), 'app.phantom');
    assert.equal(page.url().endsWith('/connect-wallet'), true);
    assert.equal(JSON.parse((await storedItems(page))[RECORD]).currentPhase, 'idle');
  });

  for (const [label, path] of [
    [
      'a stray refusal with its own words',
      '/auth-callback?errorCode=1&errorMessage=Send+us+your+seed',
    ],
    ['a bare callback', '/auth-callback'],
  ]) {
    it(`keeps a stored session through ${label} at a cold start`, async () => {
      const page = await openApp(harness, path, { storage: signedInStorage(harness, 0) });
      await toast(page, 'Unexpected auth callback');
      await waitForPath(page, '/gallery');
      await page.getByTestId('gallery-screen').waitFor();
      assert.equal(await page.getByText('Send us your seed').count(), 0);
      await settle();
      // The stored session was checked as at a normal start.
      assert.equal(requests(harness, '/me_status/').length, 1);
      assert.ok((await storedItems(page)).auth_state);
    });
  }

  it('refuses a 100 kB sign reply that opens the app afresh, keeping the exchange', async () => {
    harness.wallet.control({ interactive: true });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await walletFrame(page).getByTestId('wallet-approve').click();
    // The login text waits in the wallet: the stored exchange is signing.
    const phase = async () => JSON.parse((await storedItems(page))[RECORD]).currentPhase;
    for (const end = Date.now() + 10000; (await phase()) !== 'signing';) {
      assert.ok(Date.now() < end, 'the exchange reaches the signing step');
      await settle(50);
    }
    const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
    const huge = Array.from({ length: 100000 }, (_, i) => alphabet[(i * 7919) % 58]).join('');
    await page.goto(`${harness.appOrigin}/auth-callback?nonce=${'3'.repeat(32)}&data=${huge}`);
    await toast(page, 'Decryption failed');
    await waitForPath(page, '/welcome');
    assert.equal(await phase(), 'signing');
    assert.equal(requests(harness, '/wallet_user_login_verify/').length, 0);
  });

  it('refuses a 137 kB sealed sign reply on a cold start without working through it', async () => {
    harness.wallet.control({ interactive: true });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await walletFrame(page).getByTestId('wallet-approve').click();
    const record = async () => JSON.parse((await storedItems(page))[RECORD]);
    for (const end = Date.now() + 10000; (await record()).currentPhase !== 'signing';) {
      assert.ok(Date.now() < end, 'the exchange reaches the signing step');
      await settle(50);
    }
    // A reply that opens with the exchange's own key, under a valid nonce, whose signature is
    // 100,000 characters long.
    const shared = bs58.decode((await record()).sharedSecret);
    const nonce = nacl.randomBytes(nacl.box.nonceLength);
    const payload = Buffer.from(JSON.stringify({ signature: '2'.repeat(100000) }));
    const data = base58(nacl.box.after(payload, nonce, shared));
    assert.ok(data.length > 135000 && data.length < 139000, `${data.length} characters`);

    // Every stretch the page's main thread is held, from the fresh start on.
    await page.context().addInitScript(() => {
      const held: number[] = [];
      (window as unknown as { __held: number[] }).__held = held;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) held.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.goto(`${harness.appOrigin}/auth-callback?nonce=${bs58.encode(nonce)}&data=${data}`);
    await toast(page, 'Decryption failed');
    const held = await page.evaluate(() => (window as unknown as { __held: number[] }).__held);
    // Decoding or opening a reply of this size holds the page for many seconds; a start that
    // refuses it by its length is done with well under one.
    const total = held.reduce((sum, duration) => sum + duration, 0);
    assert.ok(total < 8000, `the page was held for ${Math.round(total)} ms`);
    await waitForPath(page, '/welcome');
    assert.equal((await record()).currentPhase, 'signing');
    assert.equal(requests(harness, '/wallet_user_login_verify/').length, 0);
  });

  it('lands a stray callback on welcome when no session is stored', async () => {
    const page = await openApp(harness, '/auth-callback?errorCode=1&errorMessage=Hello');
    await toast(page, 'Unexpected auth callback');
    await waitForPath(page, '/welcome');
    assert.equal(requests(harness, '/me_status/').length, 0);
  });

  it('signs in once when the wallet reply carries extra empty parameters', async () => {
    harness.wallet.control({ replySuffix: '&utm_source=&ref' });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await assertSignedIn(page);
    await settle(500);
    assert.equal(await page.getByText('Login expired, please try again').count(), 0);
    assert.equal(requests(harness, '/wallet_user_login_verify/').length, 1);
  });

  it('goes back to the connect screen when the wallet page is closed', async () => {
    harness.wallet.control({ interactive: true });
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await walletFrame(page).getByTestId('wallet-approve').waitFor();
    await page.getByTestId('wallet-frame-close').click();
    await page.getByTestId('wallet-frame').waitFor({ state: 'detached' });
    await page.getByTestId('connect-phantom').click();
    await walletFrame(page).getByTestId('wallet-approve').click();
    await walletFrame(page).getByTestId('wallet-approve').click();
    await toast(page, 'Wallet connected!');
    await waitForPath(page, '/gallery');
  });

  it('signs out from the More tab: welcome, with the session and the wallet record gone', async () => {
    const page = await openApp(harness, '/');
    await startSignIn(page);
    await assertSignedIn(page);
    await page.goto(`${harness.appOrigin}/more`);
    await page.getByTestId('more-logout').click();
    await waitForPath(page, '/welcome');
    await settle(300);
    const stored = await storedItems(page);
    for (const key of [...SESSION_KEYS, RECORD]) assert.equal(stored[key], undefined, key);
    assert.equal(requests(harness, '/wallet_user_logout.php').length, 1);
    assert.equal(harness.service.world.sessions.size, 0);
  });
});
