import { randomBytes } from 'node:crypto';

import bs58 from 'bs58';

import type { FeatureModule } from '../types';
import { featureState, userFor, type World } from '../world';

export const WITHDRAW_MIN = 100000;
export const WITHDRAW_MAX = 1000000;

export interface WithdrawalRecord {
  wallet: string;
  amount: string;
  destination: string;
  tx_signature: string;
}

interface WithdrawState {
  /** Fields merged into every status reply (odd percents, texts in place of numbers). */
  status: Record<string, unknown>;
  /** Status fields left out of the reply. */
  omitStatus: string[];
  /** Success fields left out of the reply (`tx_signature`, `amount`). */
  omitReply: string[];
  withdrawals: WithdrawalRecord[];
}

export function withdrawState(world: World): WithdrawState {
  return featureState<WithdrawState>(world, 'withdraw', () => ({
    status: {},
    omitStatus: [],
    omitReply: [],
    withdrawals: [],
  }));
}

/** A balance field as a number: the service keeps numbers and decimal texts alike. */
function amountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function decimalText(value: unknown): string {
  return amountOf(value).toFixed(2);
}

function isAddress(text: string): boolean {
  try {
    return bs58.decode(text).length === 32;
  } catch {
    return false;
  }
}

function without<T extends Record<string, unknown>>(record: T, keys: string[]): T {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

const refuse = (message: string) => ({ body: { ok: false, message } });

export const withdrawModule: FeatureModule = {
  name: 'withdraw',
  routes: [
    {
      method: 'GET',
      path: '/withdraw.php',
      auth: true,
      handle: ({ session, world }) => {
        const state = withdrawState(world);
        const { balance } = userFor(world, session!.wallet);
        const reply = {
          ok: true,
          withdraw_locked: balance.withdraw_locked,
          unlock_progress_percent: balance.unlock_progress_percent,
          remaining_to_unlock: decimalText(balance.remaining_to_unlock),
          available_balance: {
            wrapped: decimalText(balance.wrapped_zelvi),
            bonus: decimalText(balance.blocked_bonus_balance),
          },
          ...state.status,
        };
        return { body: without(reply, state.omitStatus) };
      },
    },
    {
      method: 'POST',
      path: '/withdraw.php',
      auth: true,
      handle: ({ body, session, world }) => {
        const state = withdrawState(world);
        const user = userFor(world, session!.wallet);
        const { amount, destination } = (body ?? {}) as Record<string, unknown>;
        if (user.balance.withdraw_locked) {
          return refuse('Withdrawals are locked until you spend more ZELVI on packs');
        }
        const amountText = typeof amount === 'number' ? String(amount) : amount;
        if (typeof amountText !== 'string' || !/^\d+(?:\.\d+)?$/.test(amountText)) {
          return refuse('Invalid amount');
        }
        const value = Number(amountText);
        if (value < WITHDRAW_MIN || value > WITHDRAW_MAX) {
          return refuse(`Amount must be between ${WITHDRAW_MIN} and ${WITHDRAW_MAX} ZELVI`);
        }
        if (value > amountOf(user.balance.wrapped_zelvi)) {
          return refuse('Insufficient balance');
        }
        if (typeof destination !== 'string' || !isAddress(destination)) {
          return refuse('Invalid destination address');
        }
        user.balance.wrapped_zelvi = decimalText(amountOf(user.balance.wrapped_zelvi) - value);
        const record: WithdrawalRecord = {
          wallet: user.wallet,
          amount: amountText,
          destination,
          tx_signature: bs58.encode(randomBytes(64)),
        };
        state.withdrawals.push(record);
        const reply = { ok: true, tx_signature: record.tx_signature, amount: amountText };
        return { body: without(reply, state.omitReply) };
      },
    },
  ],
  seed: (world) => {
    withdrawState(world);
  },
  control: (body, world) => {
    // `withdraw`: { status: fields merged into the status reply, omitStatus: status fields left
    // out, omitReply: success fields left out ("tx_signature", "amount") }.
    const control = body.withdraw as
      { status?: Record<string, unknown>; omitStatus?: string[]; omitReply?: string[] } | undefined;
    if (!control) return;
    const state = withdrawState(world);
    if (control.status) Object.assign(state.status, control.status);
    if (control.omitStatus) state.omitStatus = [...control.omitStatus];
    if (control.omitReply) state.omitReply = [...control.omitReply];
  },
};
