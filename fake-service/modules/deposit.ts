import '../quietBigintBuffer';
import { createTransferInstruction } from '@solana/spl-token';
import { PublicKey, TransactionMessage } from '@solana/web3.js';
import bs58 from 'bs58';
import { createHash, randomBytes } from 'node:crypto';
import nacl from 'tweetnacl';

import type { FeatureModule, Reply } from '../types';
import { featureState, userFor, type World } from '../world';

/**
 * Deposits: the service prepares each transfer (token accounts, base units, a fresh blockhash)
 * and credits a reported signature only when it is the session wallet's signature over one of
 * its own preparations, rebuilt here with Solana's reference library.
 */

const DECIMALS = 9;
const BONUS_RATE = 0.1;
/** The service's token account that receives every deposit. */
export const SERVICE_TOKEN_ACCOUNT = bs58.encode(
  createHash('sha256').update('nyxora deposit vault').digest(),
);

/** The user's token account for the mint, fixed per wallet. */
export function userTokenAccount(wallet: string): string {
  return bs58.encode(createHash('sha256').update(`token account of ${wallet}`).digest());
}

export interface Preparation {
  wallet: string;
  feePayer: string;
  source: string;
  destination: string;
  blockhash: string;
  units: bigint;
}

/** How `/prepare_deposit.php` fails, on the switch. */
export type PrepareFailure =
  /** `ok` false with an `error`. */
  | 'error'
  /** `ok` false without a text. */
  | 'silent'
  /** `ok` true without `amount_lamports`. */
  | 'no-units'
  /** `amount_lamports` as the number 0. */
  | 'zero-units'
  /** `amount_lamports` as the text "0". */
  | 'zero-text';

export interface DepositControl {
  prepareFailure?: PrepareFailure | null;
  /** Send this `fee_payer` with each preparation (null: send none). */
  feePayer?: string | null;
  /** Send keys of 31 bytes. */
  shortKeys?: boolean;
  /** Send keys holding "0", outside the Base58 alphabet. */
  keysWithZero?: boolean;
  /** Answer reports with `status` "verifying" and credit nothing yet. */
  verifying?: boolean;
}

interface DepositState {
  preparations: Preparation[];
  /** The first reply to each reported signature. */
  replies: Map<string, unknown>;
  switches: DepositControl;
}

const stateOf = (world: World) =>
  featureState<DepositState>(world, 'deposit', () => ({
    preparations: [],
    replies: new Map(),
    switches: {},
  }));

/** `amount` ZELVI in base units, from its decimal text (no binary rounding). */
export function baseUnitsOf(amount: number): bigint {
  const text = amount.toFixed(DECIMALS);
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * BigInt(10) ** BigInt(DECIMALS) + BigInt(fraction.padEnd(DECIMALS, '0'));
}

/** A JSON number while exact, else decimal text. */
function unitsForJson(units: bigint): number | string {
  return units <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(units) : units.toString();
}

/** The message bytes a wallet signs for this preparation, as the reference library writes them. */
export function messageOf(prep: Preparation): Uint8Array {
  const feePayer = new PublicKey(bs58.decode(prep.feePayer));
  return new TransactionMessage({
    payerKey: feePayer,
    recentBlockhash: prep.blockhash,
    instructions: [
      createTransferInstruction(
        new PublicKey(bs58.decode(prep.source)),
        new PublicKey(bs58.decode(prep.destination)),
        feePayer,
        prep.units,
      ),
    ],
  })
    .compileToLegacyMessage()
    .serialize();
}

function decodeSignature(text: unknown): Uint8Array | null {
  if (typeof text !== 'string') return null;
  try {
    const bytes = bs58.decode(text);
    return bytes.length === nacl.sign.signatureLength ? bytes : null;
  } catch {
    return null;
  }
}

function prepareReply(world: World, wallet: string, body: unknown): Reply {
  const amount = (body as { amount?: unknown } | null)?.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return { body: { ok: false, error: 'Invalid amount' } };
  }
  const state = stateOf(world);
  const switches = state.switches;
  switch (switches.prepareFailure) {
    case 'error':
      return { body: { ok: false, error: 'Deposits are paused' } };
    case 'silent':
      return { body: { ok: false } };
    default:
      break;
  }
  const prep: Preparation = {
    wallet,
    feePayer: switches.feePayer ?? wallet,
    source: userTokenAccount(wallet),
    destination: SERVICE_TOKEN_ACCOUNT,
    blockhash: bs58.encode(randomBytes(32)),
    units: baseUnitsOf(amount),
  };
  state.preparations.push(prep);
  const reply: Record<string, unknown> = {
    ok: true,
    blockhash: prep.blockhash,
    source_ata: prep.source,
    dest_ata: prep.destination,
    amount_lamports: unitsForJson(prep.units),
  };
  if (switches.feePayer) reply.fee_payer = switches.feePayer;
  if (switches.shortKeys) reply.source_ata = bs58.encode(randomBytes(31));
  if (switches.keysWithZero) reply.dest_ata = `0${prep.destination.slice(1)}`;
  if (switches.prepareFailure === 'no-units') delete reply.amount_lamports;
  if (switches.prepareFailure === 'zero-units') reply.amount_lamports = 0;
  if (switches.prepareFailure === 'zero-text') reply.amount_lamports = '0';
  return { body: reply };
}

function depositReply(world: World, wallet: string, body: unknown): Reply {
  const state = stateOf(world);
  const report = (body ?? {}) as Record<string, unknown>;
  const signatureText = report.signature;
  if (typeof signatureText === 'string' && state.replies.has(signatureText)) {
    // A signature is credited once; a repeated report gets the first reply.
    return { body: state.replies.get(signatureText) };
  }
  const signature = decodeSignature(signatureText);
  const walletKey = bs58.decode(wallet);
  const index = signature
    ? state.preparations.findIndex(
        (prep) =>
          prep.wallet === wallet &&
          nacl.sign.detached.verify(messageOf(prep), signature, walletKey),
      )
    : -1;
  if (index < 0) return { body: { ok: false, message: 'Transfer not found' } };

  const [prep] = state.preparations.splice(index, 1);
  let reply: Record<string, unknown>;
  if (state.switches.verifying) {
    reply = { ok: true, status: 'verifying' };
  } else {
    const user = userFor(world, wallet);
    const deposited = Number(prep.units) / 10 ** DECIMALS;
    const bonus =
      report.bonus_opt_in === true && user.telegram_verified ? deposited * BONUS_RATE : 0;
    const credited = Math.round((deposited + bonus) * 1e9) / 1e9;
    const before = Number.parseFloat(String(user.balance.wrapped_zelvi)) || 0;
    const after = Math.round((before + credited) * 100) / 100;
    user.balance.wrapped_zelvi =
      typeof user.balance.wrapped_zelvi === 'string' ? after.toFixed(2) : after;
    reply = { ok: true, status: 'credited', verified_amount: credited };
  }
  state.replies.set(signatureText as string, reply);
  return { body: reply };
}

export const depositModule: FeatureModule = {
  name: 'deposit',
  routes: [
    {
      method: 'POST',
      path: '/prepare_deposit.php',
      auth: true,
      handle: ({ session, world, body }) => prepareReply(world, session!.wallet, body),
    },
    {
      method: 'POST',
      path: '/deposit.php',
      auth: true,
      handle: ({ session, world, body }) => depositReply(world, session!.wallet, body),
    },
  ],
  control: (body, world) => {
    const wanted = body.deposit as DepositControl | undefined;
    if (!wanted) return;
    Object.assign(stateOf(world).switches, wanted);
  },
};
