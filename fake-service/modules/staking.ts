/*
 * Keeps staking positions and history per wallet and moves amounts between them and the user's
 * wrapped balance. Staking deducts from the balance and adds an active position; claiming a
 * completed one removes it, pays amount plus reward back and puts a record at the front of the
 * history. The status reply reads the same state, and both POST actions share one path, told apart
 * by the action field. A control hook can replace positions, history and tiers or leave out status
 * fields.
 */
import type { Context, FeatureModule, Reply } from '../types';
import { seededWallet } from '../fixtures';
import { featureState, userFor, type World } from '../world';

/** One staking position as the fake keeps it; `id` keeps the type it was seeded with. */
export interface FakePosition {
  id: number | string;
  /**
   * Claiming looks at this alone, not at seconds_left: seeded position 104 has 0 seconds left but
   * is still 'active' and stays locked.
   */
  status: string;
  seconds_left: unknown;
  amount: number | string;
  tier_label: string;
  apy_rate: number | string;
  accrued_reward: number | string;
}

export interface FakeHistoryEntry {
  id: number | string;
  amount: number | string;
  accrued_reward: number | string;
  tier_label: string;
}

interface UserStaking {
  positions: FakePosition[];
  history: FakeHistoryEntry[];
  totalReward: number;
}

interface StakingState {
  users: Map<string, UserStaking>;
  /** Fields left out of every status reply ("tiers", "min_stake", "max_positions"). */
  omit: Set<string>;
  tiers: Record<string, { label: string; apy: number | string; days: number }>;
}

/**
 * Keyed by the tier number as text, because stake turns the number it receives into a string for
 * the lookup. The apy comes as a number or a string and is passed on as it is.
 */
export const STAKING_TIERS = {
  '1': { label: '7 Days', apy: 5, days: 7 },
  '2': { label: '30 Days', apy: '12.5', days: 30 },
  '3': { label: '90 Days', apy: 20, days: 90 },
  '4': { label: '180 Days', apy: '35', days: 180 },
};
export const MIN_STAKE = '50000';
export const MAX_POSITIONS = 5;

function seedPositions(): UserStaking {
  return {
    positions: [
      {
        id: 101,
        status: 'completed',
        seconds_left: 0,
        amount: '60000',
        tier_label: '7 Days',
        apy_rate: 5,
        accrued_reward: '57.53',
      },
      {
        id: 'stk_102',
        status: 'completed',
        seconds_left: 0,
        amount: 75000,
        tier_label: '30 Days',
        apy_rate: '12.5',
        accrued_reward: 770.55,
      },
      {
        id: 103,
        status: 'active',
        seconds_left: 302400,
        amount: '100000',
        tier_label: '7 Days',
        apy_rate: 5,
        accrued_reward: '47.95',
      },
      {
        id: 104,
        status: 'active',
        seconds_left: 0,
        amount: 50000,
        tier_label: '90 Days',
        apy_rate: 20,
        accrued_reward: '2465.75',
      },
    ],
    history: Array.from({ length: 8 }, (_, index) => ({
      id: 90 - index,
      amount: index % 2 === 0 ? String(50000 + index * 1000) : 50000 + index * 1000,
      accrued_reward: index % 2 === 0 ? (index * 12.5).toFixed(2) : index * 12.5,
      tier_label: ['7 Days', '30 Days', '90 Days', '180 Days'][index % 4],
    })),
    totalReward: 1543.21,
  };
}

function newState(): StakingState {
  const users = new Map<string, UserStaking>();
  users.set(seededWallet(0), seedPositions());
  // The spread copies the table, so adding or removing a tier in one world's state leaves the
  // constant alone; the tier objects themselves are still shared.
  return { users, omit: new Set(), tiers: { ...STAKING_TIERS } };
}

export function stakingState(world: World): StakingState {
  return featureState(world, 'staking', newState);
}

function userStaking(state: StakingState, wallet: string): UserStaking {
  let entry = state.users.get(wallet);
  if (!entry) {
    entry = { positions: [], history: [], totalReward: 0 };
    state.users.set(wallet, entry);
  }
  return entry;
}

const amountOf = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);
const round2 = (value: number) => Math.round(value * 100) / 100;

function statusReply(ctx: Context): Reply {
  const state = stakingState(ctx.world);
  const user = userFor(ctx.world, ctx.session!.wallet);
  const mine = userStaking(state, user.wallet);
  // Completed positions count too until they are claimed: the seeded four give 60000 + 75000 +
  // 100000 + 50000, sent as '285000.00'.
  const totalStaked = mine.positions.reduce((sum, position) => sum + amountOf(position.amount), 0);
  const body: Record<string, unknown> = {
    ok: true,
    tiers: Object.fromEntries(
      Object.entries(state.tiers).map(([key, tier]) => [key, { label: tier.label, apy: tier.apy }]),
    ),
    positions: mine.positions,
    history: mine.history,
    total_staked: totalStaked.toFixed(2),
    total_reward: round2(mine.totalReward),
    wrapped_zelvi: user.balance.wrapped_zelvi,
    min_stake: MIN_STAKE,
    max_positions: MAX_POSITIONS,
  };
  // Deleting after the body is built removes the key altogether, so a client sees a missing field
  // and not a null one.
  for (const field of state.omit) delete body[field];
  return { body };
}

/**
 * Rejects signs, exponents and bare fractions, so '1e5', '-5' and '.5' all fail although Number
 * would read them.
 */
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * Runs every check before the first change, so a refused stake leaves balance and positions as
 * they were. An amount of '60000.50' is compared as a number but stored as the text received. The
 * new position takes one of the MAX_POSITIONS places until it is claimed, not just until it
 * completes.
 */
function stake(ctx: Context, body: Record<string, unknown>): Reply {
  const state = stakingState(ctx.world);
  const user = userFor(ctx.world, ctx.session!.wallet);
  const mine = userStaking(state, user.wallet);
  const tier = typeof body.tier === 'number' ? state.tiers[String(body.tier)] : undefined;
  if (!tier) return { body: { ok: false, message: 'Invalid tier' } };
  const text = typeof body.amount === 'string' ? body.amount : String(body.amount ?? '');
  if (!PLAIN_DECIMAL.test(text)) return { body: { ok: false, message: 'Invalid amount' } };
  const amount = Number(text);
  if (amount < Number(MIN_STAKE)) {
    return { body: { ok: false, message: `Minimum stake is ${MIN_STAKE} ZELVI` } };
  }
  if (amountOf(user.balance.wrapped_zelvi) < amount) {
    return { body: { ok: false, message: 'Insufficient balance' } };
  }
  if (mine.positions.length >= MAX_POSITIONS) {
    return { body: { ok: false, message: 'Maximum positions reached' } };
  }
  user.balance.wrapped_zelvi = round2(amountOf(user.balance.wrapped_zelvi) - amount).toFixed(2);
  // A claim moves one entry from positions to history, so the sum stays put, and a stake raises it
  // by one; new ids therefore don't repeat as long as the lists aren't replaced. The seeded wallet
  // has 4 + 8 entries, so its next stake gets 212 and the one after that 213, even with a claim in
  // between.
  const id = 200 + mine.positions.length + mine.history.length;
  mine.positions.push({
    id,
    status: 'active',
    seconds_left: tier.days * 86400,
    amount: text,
    tier_label: tier.label,
    apy_rate: tier.apy,
    accrued_reward: '0.00',
  });
  return { body: { ok: true, message: `Staked ${text} ZELVI for ${tier.label}` } };
}

/**
 * Pays back the stake with its reward: seeded position 101 credits 60000 + 57.53 = 60057.53. The
 * id is compared strictly, so 'stk_102' must be sent as a string and 101 as a number.
 */
function claim(ctx: Context, body: Record<string, unknown>): Reply {
  const state = stakingState(ctx.world);
  const user = userFor(ctx.world, ctx.session!.wallet);
  const mine = userStaking(state, user.wallet);
  const index = mine.positions.findIndex((position) => position.id === body.stake_id);
  if (index < 0) return { body: { ok: false, message: 'Position not found' } };
  const position = mine.positions[index];
  if (position.status !== 'completed') {
    return { body: { ok: false, message: 'Position is still locked' } };
  }
  const credited = round2(amountOf(position.amount) + amountOf(position.accrued_reward));
  mine.positions.splice(index, 1);
  mine.history.unshift({
    id: position.id,
    amount: position.amount,
    accrued_reward: position.accrued_reward,
    tier_label: position.tier_label,
  });
  user.balance.wrapped_zelvi = round2(amountOf(user.balance.wrapped_zelvi) + credited).toFixed(2);
  return { body: { ok: true, message: 'Claimed', total_credited: credited } };
}

interface StakingControl {
  /** Status fields to leave out: "tiers", "min_stake", "max_positions". */
  omit?: string[];
  /** Replaces a user's positions (and history), by wallet. */
  positions?: Record<string, FakePosition[]>;
  history?: Record<string, FakeHistoryEntry[]>;
  /** Replaces the offered tiers. */
  tiers?: StakingState['tiers'];
}

export const stakingModule: FeatureModule = {
  name: 'staking',
  seed: (world) => {
    world.features.staking = newState();
  },
  routes: [
    { method: 'GET', path: '/staking.php', auth: true, handle: statusReply },
    {
      method: 'POST',
      path: '/staking.php',
      auth: true,
      handle: (ctx) => {
        const body = (ctx.body ?? {}) as Record<string, unknown>;
        if (body.action === 'stake') return stake(ctx, body);
        if (body.action === 'claim') return claim(ctx, body);
        return { status: 400, body: { ok: false, message: 'Unknown action' } };
      },
    },
  ],
  // Each field given replaces what was there, and a field left out changes nothing; an empty omit
  // list therefore brings the status fields back. Positions and history are replaced separately,
  // so giving one keeps the other.
  control: (body, world) => {
    const wanted = body.staking as StakingControl | undefined;
    if (!wanted) return;
    const state = stakingState(world);
    if (wanted.omit) state.omit = new Set(wanted.omit);
    if (wanted.tiers) state.tiers = wanted.tiers;
    for (const [wallet, positions] of Object.entries(wanted.positions ?? {})) {
      userStaking(state, wallet).positions = positions;
    }
    for (const [wallet, history] of Object.entries(wanted.history ?? {})) {
      userStaking(state, wallet).history = history;
    }
  },
};
