/*
 * Pins the hand-written transfer to exact bytes: one known Base58 result, the offsets inside it,
 * the amount encoding and the inputs that must throw. The shared input fills every key with its
 * own byte value, so two swapped accounts fail a slice comparison. Amount cases build and decode a
 * full transaction, while the length-prefix encoder is tested directly.
 */
import bs58 from 'bs58';

import { buildSplTokenTransferTx, encodeCompactU16, SPL_TOKEN_PROGRAM_ID } from './splTransferTx';

const key = (byte: number) => bs58.encode(new Uint8Array(32).fill(byte));

const INPUT = {
  feePayer: key(0x11),
  sourceAta: key(0x22),
  destAta: key(0x33),
  recentBlockhash: key(0x44),
  amountLamports: '1000000',
};

const GOLDEN =
  '3T4DHUNXqSgNrtRMsDwQr7oG7756JXW4uNJ7x7RKJLTcSJRe6PqyR5fQffnXh4KTHs4MyRrDhR1K3zCeRrWsJBeoXxrw5CogawPHNHszBuKJkJQnw5HAZqXZwF3FzP8Qpc4moGsyWXq3MBo1u4U1T8mhDtAqsyjKcWbMe5dWhjeYhcKbL1Tho819TdkpZmw6WuHwq9x2vouk8bSme1mmkJD8Ryhq21svQV2L5U7qFcse6j8Cs2cDECx3pJ9CxBe5TZrNFqeReCJ7oAkvHV47M9KpKBMrZUaEEtSpVGSjuZ85CNKjaU7s6jaH7mYUhdy4AsxnwJoozdhbew';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytesOf = (amountLamports: number | string) =>
  bs58.decode(buildSplTokenTransferTx({ ...INPUT, amountLamports }));

describe('buildSplTokenTransferTx', () => {
  it('matches the known transaction byte for byte', () => {
    expect(buildSplTokenTransferTx(INPUT)).toBe(GOLDEN);
  });

  it('lays the transaction out at its fixed offsets', () => {
    const tx = bs58.decode(GOLDEN);
    // One count byte, 64 empty signature bytes and a 180-byte message: 3 header, 1 account count,
    // 4 × 32 for accounts, 32 for the blockhash and 16 for the instruction.
    expect(tx).toHaveLength(245);
    expect(tx[0]).toBe(1);
    expect(tx.slice(1, 65).every((b) => b === 0)).toBe(true);
    expect(hex(tx.slice(65, 69))).toBe('01000104');
    expect(tx.slice(69, 101)).toEqual(bs58.decode(INPUT.feePayer));
    expect(tx.slice(101, 133)).toEqual(bs58.decode(INPUT.sourceAta));
    expect(tx.slice(133, 165)).toEqual(bs58.decode(INPUT.destAta));
    expect(bs58.encode(tx.slice(165, 197))).toBe(SPL_TOKEN_PROGRAM_ID);
    expect(tx.slice(197, 229)).toEqual(bs58.decode(INPUT.recentBlockhash));
    // One instruction, program index 3, three accounts (1, 2, 0), nine data bytes, then tag 3; the
    // amount fills the last eight bytes.
    expect(hex(tx.slice(229, 237))).toBe('0103030102000903');
    // The signed message runs from the header to the end.
    expect(tx.length - 65).toBe(180);
  });

  // Low byte first, so 256 becomes 00 01. The last row is 2^53 + 1, which a number cannot hold, so
  // it is given as text.
  it.each([
    [1, '030100000000000000'],
    [256, '030001000000000000'],
    ['256', '030001000000000000'],
    ['0', '030000000000000000'],
    ['18446744073709551615', '03ffffffffffffffff'],
    ['9007199254740993', '030100000000002000'],
  ])('writes the amount %p as %s', (amount, data) => {
    expect(hex(bytesOf(amount).slice(236))).toBe(data);
  });

  // 2 ** 53 + 2 is exact yet beyond the safe integers; the text of 2^64 passes the digit test and
  // fails on range.
  it.each([
    12.5,
    '12.5',
    -1,
    2 ** 64,
    '18446744073709551616',
    '0x10',
    ' 12',
    '12 ',
    '+12',
    '',
    2 ** 53 + 2,
    NaN,
  ])('refuses the amount %p', (amount) => {
    expect(() => bytesOf(amount)).toThrow();
  });

  const badKeys: [string, Partial<typeof INPUT>, RegExp][] = [
    ['a 31-byte key', { sourceAta: bs58.encode(new Uint8Array(31).fill(7)) }, /31 bytes/],
    ['a 33-byte key', { destAta: bs58.encode(new Uint8Array(33).fill(7)) }, /33 bytes/],
    ['an empty key', { feePayer: '' }, /0 bytes/],
    ...['0', 'O', 'I', 'l'].map((char): [string, Partial<typeof INPUT>, RegExp] => [
      `a key holding "${char}"`,
      { recentBlockhash: `${char}${key(0x44).slice(1)}` },
      /base58/i,
    ]),
  ];
  it.each(badKeys)('refuses %s', (_label, change, message) => {
    expect(() => buildSplTokenTransferTx({ ...INPUT, ...change })).toThrow(message);
  });
});

describe('encodeCompactU16', () => {
  // 300 has low bits 44 (0x2c); with the high bit set that is 0xac, and 300 >> 7 leaves 2.
  it.each([
    [0, [0x00]],
    [1, [0x01]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [300, [0xac, 0x02]],
    [0xffff, [0xff, 0xff, 0x03]],
  ])('encodes %i', (value, bytes) => {
    expect(encodeCompactU16(value)).toEqual(bytes);
  });
});
