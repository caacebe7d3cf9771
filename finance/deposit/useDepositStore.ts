import { create } from 'zustand';

import { deleteSecure, readSecure, writeSecure } from '../../shell/platform/secureStorage';

export const PENDING_DEPOSIT_KEY = 'pending_deposit';

/** A deposit kept across the round trip to the wallet, in memory and in secure storage. */
export interface PendingDeposit {
  /** The amount as the plain decimal text of the number the user gave. */
  amount: string;
  bonusOptIn: boolean;
  /** The signed-in wallet at the start. */
  wallet: string;
  /**
   * The transaction signatures the wallet has returned and the service has not yet answered:
   * each stands for tokens that have left the wallet. Absent while none has come back.
   */
  signatures?: string[];
}

/** The signatures a record holds that still wait for the service's answer. */
export function signaturesOf(pending: PendingDeposit | null | undefined): string[] {
  return pending?.signatures ?? [];
}

/**
 * The record when every member has its type, else null. A record written by an earlier version
 * holds at most one signature, under `signature`; it reads as a list of that one.
 */
export function asPendingDeposit(value: unknown): PendingDeposit | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.amount !== 'string') return null;
  if (typeof record.bonusOptIn !== 'boolean') return null;
  if (typeof record.wallet !== 'string') return null;
  if (record.signature !== undefined && typeof record.signature !== 'string') return null;
  const list = record.signatures;
  if (list !== undefined && !(Array.isArray(list) && list.every((s) => typeof s === 'string'))) {
    return null;
  }
  const pending: PendingDeposit = {
    amount: record.amount,
    bonusOptIn: record.bonusOptIn,
    wallet: record.wallet,
  };
  const signatures = [...((list as string[] | undefined) ?? [])];
  if (typeof record.signature === 'string') signatures.unshift(record.signature);
  const unique = [...new Set(signatures.filter((s) => s !== ''))];
  if (unique.length > 0) pending.signatures = unique;
  return pending;
}

interface DepositState {
  pending: PendingDeposit | null;
  /** Keeps the record and writes it; the completion ends with the write (a failure is ignored). */
  setPending: (pending: PendingDeposit) => Promise<void>;
  /** Forgets the record in memory and in storage (a failed delete is ignored). */
  clearPending: () => Promise<void>;
  /** The stored record, or null when absent, unreadable or not of its shape. */
  restorePending: () => Promise<PendingDeposit | null>;
}

const ignore = () => undefined;

export const useDepositStore = create<DepositState>()((set) => ({
  pending: null,

  setPending: (pending) => {
    set({ pending });
    return writeSecure(PENDING_DEPOSIT_KEY, JSON.stringify(pending)).catch(ignore);
  },

  clearPending: () => {
    set({ pending: null });
    return deleteSecure(PENDING_DEPOSIT_KEY).catch(ignore);
  },

  restorePending: async () => {
    try {
      const text = await readSecure(PENDING_DEPOSIT_KEY);
      if (!text) return null;
      const pending = asPendingDeposit(JSON.parse(text));
      if (pending) set({ pending });
      return pending;
    } catch {
      return null;
    }
  },
}));
