/*
 * Plays the app's end of the deep-link exchange against the simulated wallet: it builds links,
 * passes them to the wallet's answer method and decrypts the query of the redirect URL that comes
 * back. The links are parsed as text, not opened. Connect must come first, because its reply
 * carries the wallet's box key and the session text that later payloads have to repeat. The first
 * suite covers connecting, message signing, refused links and damaged replies. The second turns
 * sign links into token transfer links and checks which transaction bytes the wallet accepts. Both
 * suites give each test a new wallet, so no session or log carries over.
 */
import bs58 from 'bs58';
import nacl from 'tweetnacl';

import { keyPairOfSeed, SEED_USERS, seededWallet } from '../fake-service/fixtures';
import { buildSplTokenTransferTx } from '../finance/deposit/splTransferTx';
import {
  alterOneCharacter,
  formEncode,
  SimulatedWallet,
  WalletLinkError,
  type WalletBehaviour,
} from './simulatedWallet';

/**
 * The wallet matches only the end of the path, /ul/v1/ plus the method name; host and port are not
 * checked.
 */
const BASE = 'http://127.0.0.1:4610/ul/v1';
/**
 * Has no trailing slash, because the wallet requires the text to equal its own parsed origin.
 */
const APP_URL = 'http://127.0.0.1:4600';

/** A minimal app side: its box keys and the links it builds. */
function appSide() {
  // A new pair per call makes each app side a separate app to the wallet, which files sessions by
  // this public key.
  const keys = nacl.box.keyPair();
  const appKey = bs58.encode(keys.publicKey);
  // Null until agree runs; open and signLink assert that it is set, so agree has to come before
  // them.
  let shared: Uint8Array | null = null;
  // Pairs instead of an object let a test choose the order. The wallet re-encodes the parsed pairs
  // and compares the text, so both sides must use the same formEncode.
  const link = (method: string, params: [string, string][]) =>
    `${BASE}/${method}?${params.map(([n, v]) => `${formEncode(n)}=${formEncode(v)}`).join('&')}`;
  return {
    appKey,
    // The overrides replace the whole list and are not merged into it, so a caller must give all
    // the parameters it wants sent.
    connectLink: (overrides: [string, string][] | null = null) =>
      link(
        'connect',
        overrides ?? [
          ['dapp_encryption_public_key', appKey],
          ['cluster', 'mainnet-beta'],
          ['app_url', APP_URL],
          ['redirect_link', 'nyxora://auth-callback'],
        ],
      ),
    agree(walletKey: string) {
      // Yields the same key the wallet derives from its secret key and this app's public key, so
      // either side can open what the other sealed.
      shared = nacl.box.before(bs58.decode(walletKey), keys.secretKey);
    },
    open(data: string, nonce: string): Record<string, unknown> | null {
      // Gives null, not an exception, when authentication fails; the altered-data test relies on
      // that.
      const opened = nacl.box.open.after(bs58.decode(data), bs58.decode(nonce), shared!);
      return opened ? JSON.parse(new TextDecoder().decode(opened)) : null;
    },
    // The member order of payload matters: JSON.stringify keeps it and the wallet compares the
    // names in sequence, so session, message passes and message, session is refused.
    signLink(payload: object, order?: [string, string][]) {
      // A new nonce per link, as the shared key stays the same and a nonce must not repeat under
      // one key.
      const nonce = nacl.randomBytes(24);
      const sealed = nacl.box.after(
        new TextEncoder().encode(JSON.stringify(payload)),
        nonce,
        shared!,
      );
      return link(
        'signMessage',
        order ?? [
          ['dapp_encryption_public_key', appKey],
          ['nonce', bs58.encode(nonce)],
          ['redirect_link', 'nyxora://auth-callback'],
          ['payload', bs58.encode(sealed)],
        ],
      );
    },
  };
}

/**
 * Keeps the parameters in URL order, which lets tests compare Object.keys with an ordered list.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

/** Connects an app to the wallet and gives the app side with the connect payload. */
function connected(wallet: SimulatedWallet) {
  const app = appSide();
  const reply = query(wallet.answer(app.connectLink()).url);
  // The wallet's key travels in clear beside the sealed data and must be taken first, since it is
  // needed to open that data.
  app.agree(reply.phantom_encryption_public_key);
  // Holds only while the connect behaviour leaves key, nonce and data intact, as approve and
  // no-public-key do.
  const payload = app.open(reply.data, reply.nonce)!;
  return { app, session: payload.session as string, payload };
}

describe('the simulated wallet', () => {
  let wallet: SimulatedWallet;
  beforeEach(() => {
    wallet = new SimulatedWallet({ expectedAppUrl: APP_URL });
  });

  it('connects with seeded user 0 and signs the login text with its key', () => {
    const { app, session, payload } = connected(wallet);
    // The session is random, so it is matched against itself; what this pins is the address and
    // the absence of other members.
    expect(payload).toEqual({ public_key: seededWallet(0), session });
    const message = bs58.encode(new TextEncoder().encode('Sign in to Nyxora\nNonce: 1'));
    const answer = wallet.answer(app.signLink({ session, message }));
    expect(answer.url.startsWith('nyxora://auth-callback?nonce=')).toBe(true);
    const reply = query(answer.url);
    expect(Object.keys(reply)).toEqual(['nonce', 'data']);
    const { signature } = app.open(reply.data, reply.nonce) as { signature: string };
    const key = keyPairOfSeed(SEED_USERS[0].seedHex).publicKey;
    expect(nacl.sign.detached.verify(bs58.decode(message), bs58.decode(signature), key)).toBe(true);
  });

  it('signs with another account once switched', () => {
    // Only the signing account changes; box keys and sessions stay as they are.
    wallet.useAccount(SEED_USERS[1].seedHex);
    expect(connected(wallet).payload.public_key).toBe(seededWallet(1));
  });

  // The last column is a part of the expected error message, so a link refused for a different
  // reason fails the test.
  it.each<[string, [string, string][] | 'raw', string]>([
    [
      'parameters out of order',
      [
        ['cluster', 'mainnet-beta'],
        ['dapp_encryption_public_key', 'K'],
        ['app_url', APP_URL],
        ['redirect_link', 'nyxora://auth-callback'],
      ],
      'in this order',
    ],
    [
      'an extra parameter',
      [
        ['dapp_encryption_public_key', 'K'],
        ['cluster', 'mainnet-beta'],
        ['app_url', APP_URL],
        ['redirect_link', 'nyxora://auth-callback'],
        ['extra', '1'],
      ],
      'in this order',
    ],
    [
      'another cluster',
      [
        ['dapp_encryption_public_key', 'K'],
        ['cluster', 'devnet'],
        ['app_url', APP_URL],
        ['redirect_link', 'nyxora://auth-callback'],
      ],
      'Unknown cluster',
    ],
    [
      'an app_url with a path',
      [
        ['dapp_encryption_public_key', 'K'],
        ['cluster', 'mainnet-beta'],
        ['app_url', `${APP_URL}/api`],
        ['redirect_link', 'nyxora://auth-callback'],
      ],
      'not a web origin',
    ],
    [
      'a redirect off the app scheme',
      [
        ['dapp_encryption_public_key', 'K'],
        ['cluster', 'mainnet-beta'],
        ['app_url', APP_URL],
        ['redirect_link', 'https://evil.example/auth-callback'],
      ],
      'scheme',
    ],
    ['a query that is not form-encoded', 'raw', 'not form-encoded'],
  ])('refuses a connect link with %s', (_label, params, reason) => {
    const app = appSide();
    // The real key exists only at run time, so the table holds K. Left in place, K would decode to
    // one byte and be refused before the cluster and app_url checks run.
    const real = (params === 'raw' ? [] : params).map(
      ([name, value]) =>
        [name, name === 'dapp_encryption_public_key' ? app.appKey : value] as [string, string],
    );
    // The raw link decodes to valid names and values, but its :// is not written as %3A%2F%2F, so
    // only the comparison with the re-encoded query catches it.
    const link =
      params === 'raw'
        ? `${BASE}/connect?dapp_encryption_public_key=${app.appKey}&cluster=mainnet-beta` +
          `&app_url=${APP_URL}&redirect_link=nyxora://auth-callback`
        : app.connectLink(real);
    expect(() => wallet.answer(link)).toThrow(WalletLinkError);
    expect(() => wallet.answer(link)).toThrow(reason);
  });

  it('refuses sign requests that do not belong to its connect', () => {
    const { app, session } = connected(wallet);
    const message = bs58.encode(new TextEncoder().encode('hello'));
    expect(() => wallet.answer(app.signLink({ session: 'other', message }))).toThrow(
      'payload session is not the connect session',
    );
    expect(() => wallet.answer(app.signLink({ message, session }))).toThrow('payload members');
    expect(() => wallet.answer(app.signLink({ session, message: 'not base58 0OIl' }))).toThrow(
      'not Base58',
    );
    const stranger = appSide();
    // Taking the wallet's key directly skips connect: the payload then opens, but no session is
    // filed for this app key, which is the case under test.
    stranger.agree(wallet.encryptionPublicKey);
    expect(() => wallet.answer(stranger.signLink({ session, message }))).toThrow('before connect');
    // The method is checked before the query, so the odd parameter plays no part.
    expect(() => wallet.answer(`${BASE}/signAllTransactions?x=1`)).toThrow('Unknown method');
  });

  it.each<[WalletBehaviour, Record<string, string>]>([
    ['reject', { errorCode: '4001', errorMessage: 'User rejected the request.' }],
    ['reject-silent', { errorCode: '4001' }],
  ])('answers a connect with %s as a refusal', (behaviour, expected) => {
    wallet.setBehaviour('connect', behaviour);
    const answer = wallet.answer(appSide().connectLink());
    expect(query(answer.url)).toEqual(expected);
    // Parsing turns + back into a space, so the encoding shows only in the raw URL.
    if (expected.errorMessage) expect(answer.url).toContain('errorMessage=User+rejected');
  });

  it.each<[WalletBehaviour, string[]]>([
    ['missing-key', ['nonce', 'data']],
    ['missing-nonce', ['phantom_encryption_public_key', 'data']],
    ['missing-data', ['phantom_encryption_public_key', 'nonce']],
  ])('drops a parameter from the connect reply with %s', (behaviour, names) => {
    wallet.setBehaviour('connect', behaviour);
    expect(Object.keys(query(wallet.answer(appSide().connectLink()).url))).toEqual(names);
  });

  it('damages the sealed replies as asked', () => {
    wallet.setBehaviour('connect', 'altered-data');
    const app = appSide();
    const reply = query(wallet.answer(app.connectLink()).url);
    app.agree(reply.phantom_encryption_public_key);
    expect(app.open(reply.data, reply.nonce)).toBeNull();

    wallet.setBehaviour('connect', 'no-public-key');
    // Behaviours are kept per method, so this session stays usable for the sign requests below.
    const { app: app2, session, payload } = connected(wallet);
    expect(payload).toEqual({ session });

    const message = bs58.encode(new TextEncoder().encode('hello'));
    const signed = (behaviour: WalletBehaviour) => {
      wallet.setBehaviour('signMessage', behaviour);
      const r = query(wallet.answer(app2.signLink({ session, message })).url);
      return app2.open(r.data, r.nonce);
    };
    expect(signed('no-signature')).toEqual({});
    // The wallet wraps the signature in 0 and O, both outside the alphabet.
    expect(() => bs58.decode(signed('signature-not-base58')!.signature as string)).toThrow();
    // This one decodes properly, being a real signature over other text, so only verification can
    // tell.
    const wrong = bs58.decode(signed('wrong-signature')!.signature as string);
    const key = keyPairOfSeed(SEED_USERS[0].seedHex).publicKey;
    expect(nacl.sign.detached.verify(bs58.decode(message), wrong, key)).toBe(false);
  });

  it('alters one character within the Base58 alphabet', () => {
    // The last character moves one place on in the alphabet: abc becomes abd, and zzz wraps from
    // index 57 to 0 and becomes zz1.
    for (const text of ['abc', 'zzz', '1112']) {
      const altered = alterOneCharacter(text);
      expect(altered).not.toBe(text);
      expect(altered.slice(0, -1)).toBe(text.slice(0, -1));
      expect(() => bs58.decode(altered)).not.toThrow();
    }
  });
});

describe('the simulated wallet sending a token transfer', () => {
  let wallet: SimulatedWallet;
  beforeEach(() => {
    wallet = new SimulatedWallet({ expectedAppUrl: APP_URL });
  });

  // A different fill byte per role makes swapped fields show up in the logged transfer.
  const key = (byte: number) => bs58.encode(new Uint8Array(32).fill(byte));
  const transferBytes = (feePayer = seededWallet(0), amountLamports: string | number = '1000') =>
    bs58.decode(
      buildSplTokenTransferTx({
        feePayer,
        sourceAta: key(0x22),
        destAta: key(0x33),
        recentBlockhash: key(0x44),
        amountLamports,
      }),
    );

  function sendLink(
    app: ReturnType<typeof appSide>,
    payload: object,
    redirect = 'nyxora://deposit-callback',
  ) {
    // Both methods take the same outer parameters, and neither path nor redirect is sealed, so the
    // text can be rewritten without breaking the payload. The redirect is searched for in its
    // encoded form, as it stands in the link.
    const link = app.signLink(payload);
    return link
      .replace('/signMessage?', '/signAndSendTransaction?')
      .replace(formEncode('nyxora://auth-callback'), formEncode(redirect));
  }

  it('signs the message part with its account key and logs the transfer', () => {
    const { app, session } = connected(wallet);
    const bytes = transferBytes();
    // A transfer payload needs transaction before session, whereas a sign payload starts with
    // session.
    const reply = query(
      wallet.answer(sendLink(app, { transaction: bs58.encode(bytes), session })).url,
    );
    const { signature } = app.open(reply.data, reply.nonce) as { signature: string };
    const account = keyPairOfSeed(SEED_USERS[0].seedHex).publicKey;
    // Byte 0 is the signature count and bytes 1 to 64 the empty signature, so the signed message
    // starts at 65.
    expect(nacl.sign.detached.verify(bytes.slice(65), bs58.decode(signature), account)).toBe(true);
    expect(wallet.transfers).toEqual([
      {
        source: key(0x22),
        destination: key(0x33),
        owner: seededWallet(0),
        amount: '1000',
        blockhash: key(0x44),
        signature,
      },
    ]);
  });

  // Changes one byte of an otherwise valid transaction, so the checks ahead of the targeted one
  // still pass.
  const mutate = (at: number, value: number) => {
    const bytes = transferBytes();
    bytes[at] = value;
    return bytes;
  };
  // Byte 5 lies in the empty signature, 67 is the third header byte and 170 falls in the fourth
  // account (165 to 196). Bytes 229 to 236 must read 1,3,3,1,2,0,9,3: setting 232 to 2 changes the
  // first account index, and setting 236 to 12 changes the tag from 3. The appended zero makes 246
  // bytes and fails the length check, which runs first.
  it.each<[string, () => Uint8Array, string]>([
    ['a fee payer that is not its account', () => transferBytes(key(0x55)), 'fee payer'],
    ['a signature already there', () => mutate(5, 1), 'one empty signature'],
    ['another header', () => mutate(67, 0), 'header'],
    ['another program', () => mutate(170, 9), 'SPL Token program'],
    ['accounts in another order', () => mutate(232, 2), 'plain token Transfer'],
    ['another instruction tag', () => mutate(236, 12), 'plain token Transfer'],
    ['an amount of 0', () => transferBytes(seededWallet(0), '0'), 'amount is 0'],
    ['a longer transaction', () => Uint8Array.from([...transferBytes(), 0]), '246 bytes'],
  ])('refuses %s', (_label, bytes, reason) => {
    const { app, session } = connected(wallet);
    const link = sendLink(app, { transaction: bs58.encode(bytes()), session });
    expect(() => wallet.answer(link)).toThrow(reason);
    // A transfer is logged only after signing, so a refused link leaves the list empty.
    expect(wallet.transfers).toHaveLength(0);
  });

  it('refuses another redirect, other payload members and a stranger session', () => {
    const { app, session } = connected(wallet);
    const transaction = bs58.encode(transferBytes());
    // The redirect is compared before the payload is opened, so this fails although transaction
    // and session are valid.
    expect(() =>
      wallet.answer(sendLink(app, { transaction, session }, 'nyxora://auth-callback')),
    ).toThrow('deposit-callback');
    expect(() => wallet.answer(sendLink(app, { session, transaction }))).toThrow('payload members');
    expect(() => wallet.answer(sendLink(app, { transaction, session: 'other' }))).toThrow(
      'connect session',
    );
  });

  it('answers a refusal when set to reject', () => {
    const { app, session } = connected(wallet);
    wallet.setBehaviour('signAndSendTransaction', 'reject-silent');
    // The transaction must still be valid here, because the wallet checks it before it looks at
    // the reject setting.
    const link = sendLink(app, { transaction: bs58.encode(transferBytes()), session });
    expect(query(wallet.answer(link).url)).toEqual({ errorCode: '4001' });
    expect(wallet.transfers).toHaveLength(0);
  });
});
