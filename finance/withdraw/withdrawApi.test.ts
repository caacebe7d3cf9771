/*
 * Checks the address test against keys of right and wrong byte length, characters outside Base58,
 * white space and values that are not strings.
 */
import bs58 from 'bs58';

import { isValidSolanaAddress } from './withdrawApi';

const WALLET = bs58.encode(Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) % 256));
const ofBytes = (length: number) => bs58.encode(Uint8Array.from({ length }, (_, i) => i + 1));
/** The wallet key with one character replaced by one outside the Base58 alphabet. */
const withChar = (char: string) => WALLET.slice(0, 10) + char + WALLET.slice(11);

describe('isValidSolanaAddress', () => {
  // In Base58 each leading `1` stands for one zero byte, so 32 of them decode to 32 bytes and
  // pass. The 100000-character text is turned down by the length limit before any decoding.
  it.each<[string, string, boolean]>([
    ['a wallet key', WALLET, true],
    ['a key of 32 zero bytes', '1'.repeat(32), true],
    ['blanks around a key', `  ${WALLET}\n\t`, true],
    ['a zero digit', withChar('0'), false],
    ['a capital O', withChar('O'), false],
    ['a capital I', withChar('I'), false],
    ['a lower-case l', withChar('l'), false],
    ['31 bytes', ofBytes(31), false],
    ['33 bytes', ofBytes(33), false],
    ['64 bytes, a signature', ofBytes(64), false],
    ['a blank inside', `${WALLET.slice(0, 20)} ${WALLET.slice(20)}`, false],
    ['blanks only', '   ', false],
    ['nothing', '', false],
    ['a very long paste', '2'.repeat(100000), false],
  ])('%s: %s', (_case, text, expected) => {
    expect(isValidSolanaAddress(text)).toBe(expected);
  });

  it('never throws, whatever it is given', () => {
    // The cast gets non-strings past the type checker; the last two are strings that Base58 cannot
    // decode.
    for (const value of [null, undefined, 42, {}, '\u0000', '💰']) {
      expect(isValidSolanaAddress(value as unknown as string)).toBe(false);
    }
  });
});
