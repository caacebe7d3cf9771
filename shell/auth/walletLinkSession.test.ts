/*
 * Tests the wallet link session directly, with tweetnacl playing the wallet: sealing and opening
 * messages, the stored record, restoring it, and building and opening links. The session lives in
 * module memory, with a copy in memoryStore, and reset() clears both. A restart is therefore
 * played by saving the stored text, resetting and putting the text back, after which
 * restoreCryptoState has to rebuild memory from it. Setters write in the background, so a check on
 * storage first waits for flush or for the promise of setPhase.
 */
import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { memoryStore } from '../../testing/memoryStore';
import { PHANTOM_DEEPLINK_BASE } from '../constants';
import { openExternalUrl, openInAppBrowser } from '../platform/linking';
import { STORE_ORIGIN } from '../settings';
import {
  buildPhantomUrl,
  createSharedSecret,
  decryptPayload,
  encryptPayload,
  ensureSession,
  getDappPublicKeyB58,
  getLoginNonce,
  getPhase,
  getSession,
  hasActiveSession,
  openPhantomInstallPage,
  openPhantomUrl,
  reset,
  restoreCryptoState,
  setCachedWalletPubkey,
  setLoginNonce,
  setPhase,
  setSession,
  WALLET_LINK_RECORD_KEY,
} from './walletLinkSession';

// Bare mocks that return undefined until a test gives them an answer, so each test that opens a
// link sets its own.
jest.mock('../platform/linking', () => ({
  openExternalUrl: jest.fn(),
  openInAppBrowser: jest.fn(),
  getLaunchUrl: jest.fn(),
  onIncomingUrl: jest.fn(),
}));

const KEY = WALLET_LINK_RECORD_KEY;
/**
 * A zero timer runs after the promise callbacks already queued, which lets background storage
 * calls finish as long as no delay is set on memoryStore.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives undefined when no record is stored, so an absent record cannot be mistaken for one with
 * empty members.
 */
const stored = () => {
  const text = memoryStore.items.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** The wallet's side of a connect: its key pair, and the shared key agreed with it. */
function connectToWallet() {
  // Only the public half is handed over, in Base58 as it arrives in a connect reply. The returned
  // pair lets a test open or seal messages as the wallet would.
  const wallet = nacl.box.keyPair();
  createSharedSecret(bs58.encode(wallet.publicKey));
  return wallet;
}

/** Forgets the memory state as an app restart would, keeping storage. */
async function restartKeepingStorage() {
  // Copies the text without flushing first, so callers must already have awaited their last write.
  const text = memoryStore.items.get(KEY);
  reset();
  // reset() deletes the record in the background. Putting the text back before that delete has run
  // would lose it.
  await flush();
  if (text !== undefined) memoryStore.items.set(KEY, text);
}

beforeEach(async () => {
  reset();
  await flush();
  memoryStore.reset();
  // Gives Date.now back after the tests that fix the clock.
  jest.restoreAllMocks();
});

describe('sealing and opening', () => {
  it('seals the same payload twice with different nonces, and each opens back', () => {
    const wallet = connectToWallet();
    const payload = { session: 'sess', message: 'héllo ✨ 👻' };
    const first = encryptPayload(payload);
    const second = encryptPayload(payload);
    // Sealing is deterministic for a given key and nonce, so a repeated nonce would make both data
    // texts equal and show that the messages are the same.
    expect(first.nonce).not.toBe(second.nonce);
    expect(first.data).not.toBe(second.data);
    expect(bs58.decode(first.nonce)).toHaveLength(24);
    // Both sides derive the same shared key, so the app can open its own message without the
    // wallet.
    expect(decryptPayload(first.data, first.nonce)).toEqual(payload);
    expect(decryptPayload(second.data, second.nonce)).toEqual(payload);
    // The wallet opens it with its own secret key and the app's public key.
    const opened = nacl.box.open(
      bs58.decode(first.data),
      bs58.decode(first.nonce),
      bs58.decode(getDappPublicKeyB58()),
      wallet.secretKey,
    );
    expect(JSON.parse(new TextDecoder().decode(opened!))).toEqual(payload);
    // The box adds a 16-byte authentication tag to the UTF-8 bytes of the JSON. Counting
    // characters would give too little here: "é" takes 2 bytes, "✨" 3 and "👻" 4.
    expect(bs58.decode(first.data)).toHaveLength(
      new TextEncoder().encode(JSON.stringify(payload)).length + 16,
    );
  });

  it('fails with "Decryption failed" when one character of data was replaced', () => {
    connectToWallet();
    const { nonce, data } = encryptPayload({ ok: true });
    const last = data[data.length - 1];
    // Swaps the last digit for another valid Base58 digit, with "3" used when it already is "2".
    // The text still decodes, so the failure comes from the box's authentication and not from the
    // codec.
    const altered = data.slice(0, -1) + (last === '2' ? '3' : '2');
    expect(() => decryptPayload(altered, nonce)).toThrow('Decryption failed');
  });

  it("passes the codec's and the box's own failures on", () => {
    connectToWallet();
    const { nonce, data } = encryptPayload({ ok: true });
    // Each line trips a different check: "0" is not in the Base58 alphabet, 23 bytes are one short
    // of a nonce, and 31 are one short of a public key. The patterns are loose because the wording
    // belongs to the libraries.
    expect(() => decryptPayload(`${data}0`, nonce)).toThrow(/base58/i);
    expect(() => decryptPayload(data, bs58.encode(new Uint8Array(23)))).toThrow(/nonce/i);
    expect(() => createSharedSecret('not base58 0OIl')).toThrow(/base58/i);
    expect(() => createSharedSecret(bs58.encode(new Uint8Array(31)))).toThrow(/size/i);
  });

  it('refuses to seal or open before a shared key exists', () => {
    expect(() => encryptPayload({})).toThrow('No shared secret established');
    // "abc" is valid Base58 but far too short for a nonce, so this message shows that the missing
    // key is noticed first.
    expect(() => decryptPayload('abc', 'abc')).toThrow('No shared secret established');
  });
});

describe('the stored record', () => {
  it('holds the whole state with its members in order, stamped at the latest write', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    connectToWallet();
    setSession('sess');
    setCachedWalletPubkey('Wallet111');
    setLoginNonce('n-1');
    // The setters above ran at 1000 and only setPhase runs at 5000. A createdAt of 5000 therefore
    // means that the age of an exchange counts from its latest change, not from its start.
    now.mockReturnValue(5_000);
    await setPhase('signing');
    const record = stored()!;
    // Comparing the list of keys fixes their order too, which JSON.stringify takes from the order
    // in which the members were added.
    expect(Object.keys(record)).toEqual([
      'dappSecretKey',
      'dappPublicKey',
      'sharedSecret',
      'phantomSession',
      'currentPhase',
      'storedWalletPubkey',
      'storedLoginNonce',
      'createdAt',
    ]);
    expect(record).toMatchObject({
      dappPublicKey: getDappPublicKeyB58(),
      phantomSession: 'sess',
      currentPhase: 'signing',
      storedWalletPubkey: 'Wallet111',
      storedLoginNonce: 'n-1',
      createdAt: 5_000,
    });
    // Both keys are kept as Base58 text, and in NaCl's box a secret key and a shared key are 32
    // bytes each.
    expect(bs58.decode(record.dappSecretKey as string)).toHaveLength(32);
    expect(bs58.decode(record.sharedSecret as string)).toHaveLength(32);
  });

  it('applies writes and deletes in call order, however slow the storage is', async () => {
    // Slows the write so that reset() asks for its delete while "old" is still on its way. Without
    // a fixed order the write could land after the delete and bring the record back.
    memoryStore.delays.set('set', 30);
    setSession('old');
    reset();
    await flush();
    expect(memoryStore.items.has(KEY)).toBe(false);
    const done = setPhase('connecting');
    memoryStore.delays.clear();
    await done;
    // A write by setSession that came too late would show here as phantomSession "old".
    expect(stored()).toMatchObject({ currentPhase: 'connecting', phantomSession: null });
  });

  it('finishes setPhase normally when the write fails, and keeps the phase in memory', async () => {
    memoryStore.failNext.set = 1;
    // Callers such as failWith start setPhase without awaiting it, so a rejection would have
    // nobody to handle it. The price is that the phase may exist in memory only.
    await expect(setPhase('connecting')).resolves.toBeUndefined();
    expect(getPhase()).toBe('connecting');
    expect(memoryStore.items.has(KEY)).toBe(false);
  });
});

describe('restoreCryptoState', () => {
  // Leaves a full record stamped at the given time in storage and a freshly reset session in
  // memory. The returned key is the one from before the restart, by which a caller tells a
  // restored session from a new one. The clock stays fixed until the caller moves it.
  async function writeExchange(phase: 'idle' | 'signing' | 'depositing', at: number) {
    jest.spyOn(Date, 'now').mockReturnValue(at);
    connectToWallet();
    setSession('sess');
    setCachedWalletPubkey('Wallet111');
    setLoginNonce('n-1');
    await setPhase(phase);
    const key = getDappPublicKeyB58();
    await restartKeepingStorage();
    return key;
  }

  it.each([
    [600000, true],
    [600001, false],
  ])('with a record %i ms old gives %s', async (age, restored) => {
    const key = await writeExchange('signing', 10_000);
    // The record was written at 10000, so the clock reads 610000 in the first case, which still
    // counts, and 610001 in the second, which does not.
    jest.spyOn(Date, 'now').mockReturnValue(10_000 + age);
    await expect(restoreCryptoState()).resolves.toBe(restored);
    await flush();
    if (restored) {
      expect(getPhase()).toBe('signing');
      expect(getDappPublicKeyB58()).toBe(key);
      expect(getLoginNonce()).toBe('n-1');
      expect(memoryStore.items.has(KEY)).toBe(true);
    } else {
      expect(getPhase()).toBe('idle');
      // An expired record leaves the key pair made by the restart in place, and the record itself
      // is removed.
      expect(getDappPublicKeyB58()).not.toBe(key);
      expect(memoryStore.items.has(KEY)).toBe(false);
    }
  });

  const DAY = 24 * 60 * 60 * 1000;
  it.each([
    // age, a plain restore, the deposit reply's restore, the record still stored afterwards
    [600001, false, true, true],
    [DAY, false, true, true],
    [DAY + 1, false, false, false],
  ])(
    'keeps a depositing record %i ms old for the deposit reply alone',
    async (age, plain, forDeposit, kept) => {
      // The order of the three calls matters. The plain restore and ensureSession come first and
      // must leave the record where it is, or the restore with the longer limit would find
      // nothing. With DAY = 86400000, an age of 86400001 ms is too old for that one as well, and
      // the record is gone at the end.
      const key = await writeExchange('depositing', 10_000);
      jest.spyOn(Date, 'now').mockReturnValue(10_000 + age);
      await expect(restoreCryptoState()).resolves.toBe(plain);
      await expect(ensureSession()).resolves.toBe(false);
      await expect(restoreCryptoState({ depositingMaxAgeMs: DAY })).resolves.toBe(forDeposit);
      await flush();
      expect(memoryStore.items.has(KEY)).toBe(kept);
      if (forDeposit) {
        expect(getPhase()).toBe('depositing');
        expect(getDappPublicKeyB58()).toBe(key);
        expect(getSession()).toBe('sess');
      }
    },
  );

  it('loads a valid idle record yet says false; ensureSession then has the session', async () => {
    const key = await writeExchange('idle', Date.now());
    // Brings the real clock back. The record was stamped with the real time a moment ago, so its
    // age is far below the limit.
    jest.restoreAllMocks();
    // False means that no exchange is waiting to be continued, not that nothing was loaded, as the
    // next two checks show.
    await expect(restoreCryptoState()).resolves.toBe(false);
    expect(hasActiveSession()).toBe(true);
    expect(getDappPublicKeyB58()).toBe(key);

    await restartKeepingStorage();
    expect(hasActiveSession()).toBe(false);
    // Memory holds no session after the restart, so the true answer here comes from the stored
    // record.
    await expect(ensureSession()).resolves.toBe(true);
    expect(getSession()).toBe('sess');
  });

  it('lets a restored shared key open what the wallet sealed before the restart', async () => {
    const wallet = nacl.box.keyPair();
    createSharedSecret(bs58.encode(wallet.publicKey));
    // Read before the restart, because the wallet seals for this key. The message opens afterwards
    // only if the stored shared key is back in use.
    const appKey = bs58.decode(getDappPublicKeyB58());
    await setPhase('connecting');
    await restartKeepingStorage();
    await expect(restoreCryptoState()).resolves.toBe(true);
    const nonce = nacl.randomBytes(24);
    const sealed = nacl.box(new TextEncoder().encode('{"a":1}'), nonce, appKey, wallet.secretKey);
    expect(decryptPayload(bs58.encode(sealed), bs58.encode(nonce))).toEqual({ a: 1 });
  });

  // A well-formed random key, so that each record below fails for the reason in its label and not
  // because of a bad key.
  const keyText = () => bs58.encode(nacl.randomBytes(32));
  // The last column says whether the text is still stored afterwards. Unreadable or incomplete
  // records stay, while one whose createdAt is not a number is removed like an expired one.
  it.each([
    ['nothing stored', () => undefined, false],
    ['an empty text', () => '', true],
    ['broken JSON', () => '{"dapp', true],
    [
      'a record without dappPublicKey',
      () => JSON.stringify({ dappSecretKey: keyText(), currentPhase: 'signing' }),
      true,
    ],
    [
      'a timestamp that is no number',
      () =>
        JSON.stringify({
          dappSecretKey: keyText(),
          dappPublicKey: keyText(),
          currentPhase: 'signing',
          createdAt: 'yesterday',
        }),
      false,
    ],
  ])('gives false for %s and changes nothing in memory', async (_label, content, kept) => {
    const text = content();
    if (text !== undefined) memoryStore.items.set(KEY, text);
    const before = getDappPublicKeyB58();
    await expect(restoreCryptoState()).resolves.toBe(false);
    await flush();
    expect(getDappPublicKeyB58()).toBe(before);
    expect(getPhase()).toBe('idle');
    expect(memoryStore.items.has(KEY)).toBe(kept);
  });

  it('has no age limit for a record without createdAt, and reads missing members as none', async () => {
    const publicKey = bs58.encode(nacl.randomBytes(32));
    memoryStore.items.set(
      KEY,
      JSON.stringify({
        dappSecretKey: bs58.encode(nacl.randomBytes(32)),
        dappPublicKey: publicKey,
      }),
    );
    // False although the keys were loaded: a missing currentPhase reads as "idle", and an idle
    // record gives false.
    await expect(restoreCryptoState()).resolves.toBe(false);
    expect(getDappPublicKeyB58()).toBe(publicKey);
    expect(getPhase()).toBe('idle');
    expect(getSession()).toBeNull();
    expect(hasActiveSession()).toBe(false);
  });

  it('keeps what it loaded before a member that is not Base58, and gives false', async () => {
    const publicKey = bs58.encode(nacl.randomBytes(32));
    memoryStore.items.set(
      KEY,
      JSON.stringify({
        dappSecretKey: bs58.encode(nacl.randomBytes(32)),
        dappPublicKey: publicKey,
        sharedSecret: 'not-base58-0OIl',
        phantomSession: 'sess',
        currentPhase: 'signing',
        createdAt: Date.now(),
      }),
    );
    // Loading stops at the sharedSecret that cannot be decoded and is not rolled back. The key
    // pair is read before it and stays, while the session and the phase come after it and keep
    // their values from the reset.
    await expect(restoreCryptoState()).resolves.toBe(false);
    expect(getDappPublicKeyB58()).toBe(publicKey);
    expect(getSession()).toBeNull();
    expect(getPhase()).toBe('idle');
  });
});

describe('reset', () => {
  it('forgets everything, deletes the record and makes a new key pair', async () => {
    connectToWallet();
    setSession('sess');
    setLoginNonce('n-1');
    await setPhase('signing');
    const key = getDappPublicKeyB58();
    reset();
    await flush();
    expect(getSession()).toBeNull();
    expect(getLoginNonce()).toBeNull();
    expect(getPhase()).toBe('idle');
    expect(hasActiveSession()).toBe(false);
    expect(memoryStore.items.has(KEY)).toBe(false);
    expect(getDappPublicKeyB58()).not.toBe(key);
    // No getter shows the shared key, so a refusal to seal is how its loss becomes visible.
    expect(() => encryptPayload({})).toThrow('No shared secret established');
  });
});

describe('wallet links', () => {
  it('form-encodes the parameters in the order given', () => {
    const url = buildPhantomUrl('connect', [
      ['dapp_encryption_public_key', 'Abc'],
      ['cluster', 'mainnet-beta'],
      ['app_url', 'https://nyxora.app'],
      ['redirect_link', 'nyxora://auth-callback'],
      ['note', "a b&c=d!'()~*"],
    ]);
    // This is form encoding, not that of encodeURIComponent: a space becomes "+", and ! ' ( ) ~
    // are escaped, while * stays as it is.
    expect(url).toBe(
      `${PHANTOM_DEEPLINK_BASE}/connect?dapp_encryption_public_key=Abc&cluster=mainnet-beta` +
        '&app_url=https%3A%2F%2Fnyxora.app&redirect_link=nyxora%3A%2F%2Fauth-callback' +
        '&note=a+b%26c%3Dd%21%27%28%29%7E*',
    );
    expect(new URL(url).searchParams.get('note')).toBe("a b&c=d!'()~*");
  });

  it.each([
    ['accepted', async () => true, true],
    ['refused', async () => false, false],
    ['failing', async () => Promise.reject(new Error('no handler')), false],
  ])('opens a link the platform has %s', async (_label, answer, expected) => {
    jest.mocked(openExternalUrl).mockImplementation(answer);
    // A platform call that fails gives false just like a refusal, so connectWallet handles both in
    // one branch and needs no catch.
    await expect(openPhantomUrl('http://wallet/ul/v1/connect?x=1')).resolves.toBe(expected);
    expect(openExternalUrl).toHaveBeenCalledWith('http://wallet/ul/v1/connect?x=1');
  });

  it("opens the wallet's store page in the in-app browser", async () => {
    jest.mocked(openInAppBrowser).mockResolvedValue(undefined);
    await openPhantomInstallPage();
    // The origin comes from the settings, so the test holds for whatever host is configured; only
    // the path and the id are fixed.
    expect(openInAppBrowser).toHaveBeenCalledWith(
      `${STORE_ORIGIN}/store/apps/details?id=app.phantom`,
    );
  });
});
