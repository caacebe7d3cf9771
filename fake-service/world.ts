import { randomBytes } from 'node:crypto';

import { SEED_USERS, walletOfSeed, ZERO_BALANCE, type SeedUser } from './fixtures';
import type { Fault, LogEntry, Session } from './types';

export interface User {
  wallet: string;
  username: string;
  nick?: string;
  telegram_verified: boolean;
  phone_verified: boolean;
  balance: SeedUser['balance'];
  [field: string]: unknown;
}

export interface PendingLogin {
  wallet: string;
  message: string;
  expiresAt: number;
}

/** The fake service's whole in-memory state. Feature modules keep theirs in `features`. */
export interface World {
  users: Map<string, User>;
  sessions: Map<string, Session>;
  logins: Map<string, PendingLogin>;
  faults: Fault[];
  log: LogEntry[];
  features: Record<string, unknown>;
}

/** A feature's part of the world, made by `init` the first time it is asked for. */
export function featureState<T>(world: World, name: string, init: () => T): T {
  if (!(name in world.features)) world.features[name] = init();
  return world.features[name] as T;
}

export function token(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}

export function newWorld(): World {
  const world: World = {
    users: new Map(),
    sessions: new Map(),
    logins: new Map(),
    faults: [],
    log: [],
    features: {},
  };
  for (const seed of SEED_USERS) {
    const wallet = walletOfSeed(seed.seedHex);
    world.users.set(wallet, {
      wallet,
      username: seed.username,
      nick: seed.nick,
      telegram_verified: seed.telegram_verified ?? false,
      phone_verified: seed.phone_verified ?? false,
      balance: { ...seed.balance },
    });
  }
  return world;
}

/** A user for a wallet that signs in for the first time, as the service would create one. */
export function userFor(world: World, wallet: string): User {
  let user = world.users.get(wallet);
  if (!user) {
    user = {
      wallet,
      username: `user_${wallet.slice(0, 6)}`,
      telegram_verified: false,
      phone_verified: false,
      balance: { ...ZERO_BALANCE },
    };
    world.users.set(wallet, user);
  }
  return user;
}

export function openSession(world: World, wallet: string): Session {
  const session: Session = {
    id: token(16),
    wallet,
    mobileToken: token(),
    csrfToken: token(16),
  };
  world.sessions.set(session.id, session);
  return session;
}

export function sessionByMobileToken(world: World, mobileToken: string): Session | null {
  for (const session of world.sessions.values()) {
    if (session.mobileToken === mobileToken) return session;
  }
  return null;
}
