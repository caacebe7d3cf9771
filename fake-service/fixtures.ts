import nacl from 'tweetnacl';
import bs58 from 'bs58';

/** Seeded accounts. Their keys come from fixed seeds so tests and the simulated wallet agree. */
export interface SeedUser {
  seedHex: string;
  username: string;
  nick?: string;
  telegram_verified?: boolean;
  phone_verified?: boolean;
  balance: {
    wrapped_zelvi: number | string;
    bonus_wrapped_zelvi: number | string;
    blocked_bonus_balance: number | string;
    staked_zelvi: number | string;
    withdraw_locked: boolean;
    unlock_progress_percent: number;
    remaining_to_unlock: number;
  };
}

/** The balance of an account that holds nothing. */
export const ZERO_BALANCE: SeedUser['balance'] = {
  wrapped_zelvi: '0',
  bonus_wrapped_zelvi: '0',
  blocked_bonus_balance: '0',
  staked_zelvi: '0',
  withdraw_locked: false,
  unlock_progress_percent: 0,
  remaining_to_unlock: 0,
};

export const SEED_USERS: SeedUser[] = [
  {
    seedHex: '11'.repeat(32),
    username: 'aiko_art',
    nick: 'Aiko',
    telegram_verified: true,
    phone_verified: true,
    balance: {
      wrapped_zelvi: '12500.50',
      bonus_wrapped_zelvi: '250',
      blocked_bonus_balance: 75,
      staked_zelvi: '1000',
      withdraw_locked: false,
      unlock_progress_percent: 100,
      remaining_to_unlock: 0,
    },
  },
  {
    seedHex: '22'.repeat(32),
    username: 'kenji',
    telegram_verified: false,
    phone_verified: false,
    balance: {
      wrapped_zelvi: 320,
      bonus_wrapped_zelvi: 0,
      blocked_bonus_balance: '500',
      staked_zelvi: 0,
      withdraw_locked: true,
      unlock_progress_percent: 40,
      remaining_to_unlock: 600,
    },
  },
  {
    seedHex: '33'.repeat(32),
    username: 'mika',
    nick: 'Mika ✨',
    balance: ZERO_BALANCE,
  },
  {
    // Enough for the largest withdrawal, and unlocked.
    seedHex: '44'.repeat(32),
    username: 'hoshi_whale',
    nick: 'Hoshi',
    phone_verified: true,
    balance: {
      wrapped_zelvi: '1250000.00',
      bonus_wrapped_zelvi: '0',
      blocked_bonus_balance: '3000',
      staked_zelvi: '0',
      withdraw_locked: false,
      unlock_progress_percent: 100,
      remaining_to_unlock: 0,
    },
  },
];

export function keyPairOfSeed(seedHex: string): nacl.SignKeyPair {
  return nacl.sign.keyPair.fromSeed(Uint8Array.from(Buffer.from(seedHex, 'hex')));
}

export function walletOfSeed(seedHex: string): string {
  return bs58.encode(keyPairOfSeed(seedHex).publicKey);
}

/** The wallet address of seeded user `index` (0 is the demo's account). */
export function seededWallet(index = 0): string {
  return walletOfSeed(SEED_USERS[index].seedHex);
}
