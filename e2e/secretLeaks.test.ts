/*
 * Checks that the leak search finds a secret however it was encoded, stays silent on harmless
 * text, and reports no secret itself. The last test pins which stored entries count as secrets.
 */
import bs58 from 'bs58';

import { findLeaks, storedSecrets } from './secretLeaks';

/**
 * Fixed bytes 11, 48, 85 and so on, so each run tests the same key.
 */
const keyBytes = Buffer.from(Array.from({ length: 32 }, (_, i) => (i * 37 + 11) % 256));
const key = bs58.encode(keyBytes);
const token = 'c2a1f0e9d8b7a6958473625140312f1e';

/**
 * The search keeps one leak per secret and place, so this holds at most one form; the cases
 * therefore check that something was found, not which form.
 */
const found = (secret: string, text: string) =>
  findLeaks([secret], [{ source: 'a console log', text }]).map((leak) => leak.form);

describe('findLeaks', () => {
  // In the padded cases 24, 25 or 26 bytes precede the token. Base64 encodes in groups of 3, so
  // these cover each position at which a secret can start in a group.
  it.each([
    ['as it is', key, `shared key ${key}`],
    ['its bytes in Base64', key, `{"k":"${keyBytes.toString('base64')}"}`],
    ['its bytes in Base64 for URLs', key, keyBytes.toString('base64url')],
    ['its bytes in hex, upper case', key, keyBytes.toString('hex').toUpperCase()],
    ['a hex token as Base58 of its bytes', token, bs58.encode(Buffer.from(token, 'hex'))],
    ['its text in Base64', token, Buffer.from(token).toString('base64')],
    ['URL-escaped Base64', key, encodeURIComponent(keyBytes.toString('base64'))],
    ...['', 'a', 'ab'].map((pad): [string, string, string] => [
      `inside a longer Base64 text after ${pad.length} more bytes`,
      token,
      Buffer.from(`{"u":"${pad}","mobile_token":"${token}","x":1}`).toString('base64'),
    ]),
  ])('finds a secret written %s', (_case, secret, text) => {
    expect(found(secret, text).length).toBeGreaterThan(0);
  });

  it.each([
    ['a fingerprint of it', token, 'x-mobile-token: fp:1a2b3c4d5e6f'],
    ['another key', key, bs58.encode(Buffer.alloc(32, 7))],
    ['its first half only', key, key.slice(0, 10)],
  ])('finds nothing in %s', (_case, secret, text) => {
    expect(found(secret, text)).toEqual([]);
  });

  it('ignores values too short to be told from ordinary text', () => {
    // Four characters are under the minimum of 12, so even a verbatim match is skipped.
    expect(found('1234', 'order 1234 placed')).toEqual([]);
  });

  it('names the place and a fingerprint, never the secret', () => {
    const [leak] = findLeaks([key], [{ source: 'the fake service log', text: key }]);
    expect(leak.source).toBe('the fake service log');
    expect(JSON.stringify(leak)).not.toContain(key);
  });
});

describe('storedSecrets', () => {
  it('takes the secret members of the wallet link record and the tokens', () => {
    const record = JSON.stringify({
      dappSecretKey: 'S1',
      dappPublicKey: 'P1',
      sharedSecret: 'K1',
      phantomSession: 'W1',
      currentPhase: 'idle',
    });
    // Sorted because the result follows the record's member order: S1, K1, W1.
    expect(storedSecrets('phantom_auth_state', record).sort()).toEqual(['K1', 'S1', 'W1']);
    expect(storedSecrets('mobile_token', 'abc')).toEqual(['abc']);
    expect(storedSecrets('wallet_pubkey', key)).toEqual([]);
    expect(storedSecrets('pending_deposit', JSON.stringify({ signature: key }))).toEqual([]);
  });
});
