import bs58 from 'bs58';

/**
 * The deposit's token transfer, written by hand in Solana's legacy transaction format: one
 * signature slot left empty for the wallet, then the message with four accounts and one plain
 * SPL Token Transfer instruction. Pure: no state, no chain access; the service supplies the
 * accounts, the amount in base units and the blockhash.
 */

/** The SPL Token program's published id. */
export const SPL_TOKEN_PROGRAM_ID = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

export interface SplTransferInput {
  /** Fee payer, owner of the source account and the only signer. */
  feePayer: string;
  /** The user's token account that pays. */
  sourceAta: string;
  /** The service's token account that receives. */
  destAta: string;
  /** The amount in base units: a safe-integer number or a text of decimal digits. */
  amountLamports: number | string;
  recentBlockhash: string;
}

const KEY_LENGTH = 32;
const SIGNATURE_LENGTH = 64;
/** SPL Token's instruction tag for the plain Transfer (source, destination, owner). */
const TRANSFER_TAG = 3;
const U64_MAX = BigInt('18446744073709551615');
const DIGITS = /^[0-9]+$/;

/** Solana's variable-length count: seven bits a byte, the high bit set while more follow. */
export function encodeCompactU16(value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
    throw new RangeError(`Count out of range: ${value}`);
  }
  const out: number[] = [];
  let rest = value;
  for (;;) {
    const low = rest & 0x7f;
    rest >>= 7;
    if (rest > 0) {
      out.push(low | 0x80);
    } else {
      out.push(low);
      return out;
    }
  }
}

/** A Base58 key of exactly 32 bytes; a character outside the alphabet fails with the codec's text. */
function decodeKey(text: string, name: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError(`${name} is not Base58 text`);
  const bytes = bs58.decode(text);
  if (bytes.length !== KEY_LENGTH) {
    throw new RangeError(`${name} is ${bytes.length} bytes, not ${KEY_LENGTH}`);
  }
  return bytes;
}

/**
 * The amount as an unsigned 64-bit integer. Only a safe-integer number or a text of ASCII digits
 * is taken: `BigInt` alone would also accept blanks, signs and "0x", and a value beyond 64 bits
 * would silently wrap.
 */
function readAmountU64(value: number | string): bigint {
  let amount: bigint;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Amount is not an integer: ${value}`);
    amount = BigInt(value);
  } else if (typeof value === 'string' && DIGITS.test(value)) {
    amount = BigInt(value);
  } else {
    throw new RangeError(`Amount is not an integer: ${String(value)}`);
  }
  if (amount < BigInt(0) || amount > U64_MAX) {
    throw new RangeError(`Amount is outside 0 to 2^64-1: ${String(value)}`);
  }
  return amount;
}

function u64LittleEndian(value: bigint): number[] {
  const out: number[] = [];
  let rest = value;
  for (let i = 0; i < 8; i += 1) {
    out.push(Number(rest & BigInt(0xff)));
    rest >>= BigInt(8);
  }
  return out;
}

/** The unsigned transfer as Base58 text (245 bytes). The wallet signs from byte 65 on. */
export function buildSplTokenTransferTx(input: SplTransferInput): string {
  const feePayer = decodeKey(input.feePayer, 'feePayer');
  const source = decodeKey(input.sourceAta, 'sourceAta');
  const destination = decodeKey(input.destAta, 'destAta');
  const program = decodeKey(SPL_TOKEN_PROGRAM_ID, 'program');
  const blockhash = decodeKey(input.recentBlockhash, 'recentBlockhash');
  const amount = readAmountU64(input.amountLamports);

  const data = [TRANSFER_TAG, ...u64LittleEndian(amount)];
  const message = [
    // Header: one signer (writable), no read-only signer, one read-only account (the program).
    1,
    0,
    1,
    ...encodeCompactU16(4),
    ...feePayer,
    ...source,
    ...destination,
    ...program,
    ...blockhash,
    ...encodeCompactU16(1),
    // Program index 3; accounts source, destination, owner.
    3,
    ...encodeCompactU16(3),
    1,
    2,
    0,
    ...encodeCompactU16(data.length),
    ...data,
  ];
  const transaction = Uint8Array.from([
    ...encodeCompactU16(1),
    ...new Array<number>(SIGNATURE_LENGTH).fill(0),
    ...message,
  ]);
  return bs58.encode(transaction);
}
