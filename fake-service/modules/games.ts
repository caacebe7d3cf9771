/*
 * Plays pack openings and a cluster slot against the user's `wrapped_zelvi` balance and keeps a
 * list of recent openings. Each route first serves a reply queued for its path and computes a
 * result when none waits. Both games draw from one seeded random source kept in the world's games
 * state, so results depend on the seed and on the order of requests. A slot spin builds frames by
 * finding clusters, paying them and dropping new symbols until nothing wins. The control hook can
 * restart the source, replace the recent list or queue replies.
 */
import type { Context, FeatureModule, Reply } from '../types';
import { userFor, featureState, type World } from '../world';
import { mulberry32 } from '../mulberry32';

/** The service's price list of packs (name, price, NFTs drawn). */
const PACKS: Record<string, { price: number; count: number }> = {
  SPARK: { price: 100, count: 1 },
  PULSE: { price: 500, count: 1 },
  NOVA: { price: 1000, count: 1 },
  BASIC: { price: 2000, count: 1 },
  PREMIUM: { price: 5000, count: 2 },
  MYSTIC: { price: 10000, count: 3 },
  MEGA: { price: 20000, count: 5 },
  TITAN: { price: 50000, count: 7 },
  ULTRA: { price: 100000, count: 10 },
  CELESTIAL: { price: 500000, count: 15 },
  INFINITY: { price: 1000000, count: 25 },
};
/**
 * Compared strictly after a type check, so the number 100 is a valid bet and the text "100" is
 * not.
 */
const BETS = [50, 100, 250, 500, 1000, 2500, 5000];
const RARITIES = ['Common', 'COMMON', 'uncommon', 'Rare', 'epic', 'Legendary', 'MYTHIC', 'Shiny'];
/**
 * Side of the square grid. Drawing, cluster search and tumbling all loop to this bound, so they
 * must keep sharing it.
 */
const SIZE = 7;

interface GamesState {
  seed: number;
  random: () => number;
  /**
   * Newest first: `openPack` adds at the front and the route sends the first 50.
   */
  recent: Record<string, unknown>[];
  /**
   * Starts at 1001 because the seeded rows use the ids 1000 down to 969.
   */
  nextRecentId: number;
  /** Exact replies waiting per endpoint path, served first. */
  queued: Map<string, Reply[]>;
}

const NICKS = ['Aiko', '', 'kenji', 'Mika ✨', '', 'lunawave', 'pixel_monk', 'sora'];
const CATEGORIES = ['PERFECT', 'NORMAL', 'FAIL'];

/**
 * Uses its own generator with a fixed seed, so filling the list takes no draws from the games'
 * source. Apart from `created_at`, the 32 rows come out the same each time. The category follows
 * the row's position, not its `roi`.
 */
function seedRecent(): Record<string, unknown>[] {
  const random = mulberry32(99);
  const names = Object.keys(PACKS);
  return Array.from({ length: 32 }, (_, index) => {
    const pack = names[index % names.length];
    const category = CATEGORIES[index % 3];
    const price = PACKS[pack].price;
    // Rows 1, 2 and 4 have fixed values: zero, a loss and a tiny loss. The others fall between -80
    // and 220. Row 2 is NOVA at 1000 with -37.6, so its value is 1000 * 62.4 / 100, sent as the
    // text "624.00" because even rows send text and odd rows numbers.
    const roi =
      index === 1
        ? 0
        : index === 2
          ? -37.6
          : index === 4
            ? -0.4
            : Math.round((random() * 300 - 80) * 10) / 10;
    return {
      id: 1000 - index,
      nick: NICKS[index % NICKS.length],
      wallet: `Wa11et${index}xyz`,
      pack_type: pack,
      total_value:
        index % 2 === 0 ? ((price * (100 + roi)) / 100).toFixed(2) : (price * (100 + roi)) / 100,
      roi,
      category,
      created_at: new Date(Date.now() - (index + 1) * 7 * 60 * 1000).toISOString(),
    };
  });
}

function newState(seed = 7): GamesState {
  return {
    seed,
    random: mulberry32(seed),
    recent: seedRecent(),
    nextRecentId: 1001,
    queued: new Map(),
  };
}

export function gamesState(world: World): GamesState {
  return featureState(world, 'games', () => newState());
}

/**
 * The text "12.50" gives 12.5; null, undefined and text that is no number give 0.
 */
const amountOf = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Takes the oldest waiting reply off the queue, so each one is served once. Null, for no queue or
 * an empty one, lets the route go on to the real game.
 */
function queued(ctx: Context): Reply | null {
  return gamesState(ctx.world).queued.get(ctx.path)?.shift() ?? null;
}

/**
 * Checks the pack and the balance before the first draw, so a refused request changes neither the
 * money nor the random sequence.
 */
function openPack(ctx: Context): Reply {
  const state = gamesState(ctx.world);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const name = typeof body.pack_type === 'string' ? body.pack_type : '';
  // The own-property check keeps inherited names such as "toString" from passing as packs.
  const pack = Object.prototype.hasOwnProperty.call(PACKS, name) ? PACKS[name] : undefined;
  if (!pack) return { body: { error: 1, message: 'Unknown pack' } };
  const user = userFor(ctx.world, ctx.session!.wallet);
  if (amountOf(user.balance.wrapped_zelvi) < pack.price) {
    return { body: { error: 1, message: 'Insufficient balance' } };
  }
  const roll = state.random();
  // Gives 8% PERFECT, 52% NORMAL and 40% FAIL.
  const category = roll < 0.08 ? 'PERFECT' : roll < 0.6 ? 'NORMAL' : 'FAIL';
  // PERFECT pays 2 to 8 times the price, NORMAL 0.8 to 1.4 and FAIL 0.1 to 0.6. For NOVA at 1000,
  // a roll of 0.3 and then a draw of 0.5 give 0.8 + 0.3 = 1.1, a total of 1100.
  const factor =
    category === 'PERFECT'
      ? 2 + state.random() * 6
      : category === 'NORMAL'
        ? 0.8 + state.random() * 0.6
        : 0.1 + state.random() * 0.5;
  const total = money(pack.price * factor);
  const nfts = Array.from({ length: pack.count }, (_, index) => ({
    rarity: RARITIES[Math.floor(state.random() * RARITIES.length)],
    final_value: 0,
  }));
  // Share the total out, the last NFT taking what is left.
  let left = total;
  nfts.forEach((nft, index) => {
    // A share is 0.5 to 1.5 times an even split. With 9000 over three NFTs and draws of 0.9 and
    // 0.2, the first gets 4200, the second 2100 and the last the remaining 2700.
    const part =
      index === nfts.length - 1 ? left : money((total / nfts.length) * (0.5 + state.random()));
    // Capping at what is left keeps the sum equal to the total; after large early shares a later
    // NFT can get 0.
    nft.final_value = money(Math.min(part, left));
    left = money(left - nft.final_value);
  });
  user.balance.wrapped_zelvi = money(
    amountOf(user.balance.wrapped_zelvi) - pack.price + total,
  ).toFixed(2);
  state.recent.unshift({
    id: state.nextRecentId++,
    nick: user.nick ?? '',
    wallet: `${user.wallet.slice(0, 4)}...${user.wallet.slice(-4)}`,
    pack_type: name,
    total_value: total.toFixed(2),
    roi: Math.round(((total - pack.price) / pack.price) * 1000) / 10,
    category,
    created_at: new Date().toISOString(),
  });
  return {
    body: {
      ok: true,
      nfts,
      category,
      total_value: total,
      price_paid: pack.price,
      balance_after: { total: String(user.balance.wrapped_zelvi) },
    },
  };
}

// The cluster slot, played for real on a seeded random source.

type Grid = number[][];

/**
 * Symbols run from 1 to 9, and one grid takes 49 draws.
 */
function randomGrid(random: () => number): Grid {
  return Array.from({ length: SIZE }, () =>
    Array.from({ length: SIZE }, () => 1 + Math.floor(random() * 9)),
  );
}

/** Groups of five or more touching equal symbols. */
function findClusters(grid: Grid): [number, number][][] {
  const seen = new Set<string>();
  const clusters: [number, number][][] = [];
  for (let r = 0; r < SIZE; r += 1) {
    for (let c = 0; c < SIZE; c += 1) {
      if (seen.has(`${r},${c}`)) continue;
      const symbol = grid[r][c];
      const stack: [number, number][] = [[r, c]];
      const cells: [number, number][] = [];
      seen.add(`${r},${c}`);
      // Flood fill over the four direct neighbours. Cells are marked as seen when pushed, not when
      // popped, so none enters the stack twice.
      while (stack.length) {
        const [y, x] = stack.pop()!;
        cells.push([y, x]);
        for (const [dy, dx] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ]) {
          const ny = y + dy;
          const nx = x + dx;
          if (ny < 0 || nx < 0 || ny >= SIZE || nx >= SIZE || seen.has(`${ny},${nx}`)) continue;
          // A cell with another symbol stays unmarked, so it can still start its own group.
          if (grid[ny][nx] !== symbol) continue;
          seen.add(`${ny},${nx}`);
          stack.push([ny, nx]);
        }
      }
      if (cells.length >= 5) clusters.push(cells);
    }
  }
  return clusters;
}

/**
 * Writes into a copy, because the old grid is already part of a frame and must not change.
 */
function tumble(grid: Grid, cleared: Set<string>, random: () => number): Grid {
  const next = grid.map((row) => [...row]);
  for (let c = 0; c < SIZE; c += 1) {
    const kept: number[] = [];
    for (let r = SIZE - 1; r >= 0; r -= 1) if (!cleared.has(`${r},${c}`)) kept.push(grid[r][c]);
    // Refills from the bottom. If rows 2 and 3 are cleared, rows 4 to 6 stay, rows 1 and 0 fall to
    // 3 and 2, and the top two get new symbols.
    for (let r = SIZE - 1, i = 0; r >= 0; r -= 1, i += 1) {
      next[r][c] = i < kept.length ? kept[i] : 1 + Math.floor(random() * 9);
    }
  }
  return next;
}

/** One base game or free game: its frames and its win. */
function playRound(bet: number, random: () => number, gridType: string) {
  const frames: Record<string, unknown>[] = [];
  let grid = randomGrid(random);
  frames.push({ type: gridType, grid });
  // Kept per cell across the cascades of one round; the next round starts afresh.
  const multipliers: Record<string, number> = {};
  let win = 0;
  // Caps a round at 12 wins, even if the last tumble formed new clusters.
  for (let cascade = 0; cascade < 12; cascade += 1) {
    const clusters = findClusters(grid);
    if (clusters.length === 0) break;
    const cleared = new Set<string>();
    for (const cells of clusters) {
      let factor = 0;
      for (const [r, c] of cells) {
        const key = `${r},${c}`;
        cleared.add(key);
        // Adds the cell's multiplier before doubling it. At a bet of 100, five fresh cells count 5
        // and pay 5.00; if the same five win in the next cascade they count 10 and pay 10.00.
        factor += multipliers[key] ?? 1;
        multipliers[key] = Math.min(128, (multipliers[key] ?? 1) * 2);
      }
      win += money(bet * factor * 0.01);
    }
    // The multipliers are copied because later cascades go on changing the object.
    frames.push({
      type: 'win',
      clusters: clusters.map((cells) => ({ cells })),
      multipliers: { ...multipliers },
      cumulative_win: money(win),
    });
    grid = tumble(grid, cleared, random);
    frames.push({ type: 'tumble', grid });
  }
  return { frames, win: money(win) };
}

function spin(ctx: Context): Reply {
  const state = gamesState(ctx.world);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const bet = body.bet;
  if (typeof bet !== 'number' || !BETS.includes(bet)) {
    return { body: { ok: false, error: 'invalid_bet', message: 'Invalid bet amount' } };
  }
  const user = userFor(ctx.world, ctx.session!.wallet);
  if (amountOf(user.balance.wrapped_zelvi) < bet) {
    return { body: { ok: false, error: 'insufficient', message: 'Insufficient balance' } };
  }
  const base = playRound(bet, state.random, 'grid');
  const frames = [...base.frames];
  let total = base.win;
  // Running totals carry across the spin.
  let running = base.win;
  if (base.win === 0) frames.push({ type: 'no_win' });
  // Drawn whether or not the base game won: a 12% chance of 3 to 5 free games.
  if (state.random() < 0.12) {
    const count = 3 + Math.floor(state.random() * 3);
    frames.push({ type: 'free_spins_start', count });
    let fsWin = 0;
    for (let i = 0; i < count; i += 1) {
      const round = playRound(bet, state.random, 'grid');
      for (const frame of round.frames) {
        // A free round counts its win from zero, so the spin's earlier winnings are added before
        // `running` takes in this round. After a base win of 5, a first free win of 2 shows 7.
        if (frame.type === 'win')
          frame.cumulative_win = money(running + (frame.cumulative_win as number));
      }
      running = money(running + round.win);
      fsWin = money(fsWin + round.win);
      frames.push({ type: 'free_spin', sub_frames: round.frames });
    }
    frames.push({ type: 'free_spins_end', total_fs_win: fsWin });
    total = money(total + fsWin);
  }
  // The bet is taken once, however many free games were played.
  user.balance.wrapped_zelvi = money(amountOf(user.balance.wrapped_zelvi) - bet + total).toFixed(2);
  return {
    body: {
      ok: true,
      frames,
      total_win: total,
      balance_after: { total: String(user.balance.wrapped_zelvi) },
    },
  };
}

interface GamesControl {
  /** Exact replies for the next requests, by path ("/zelvi_rush_spin.php"). */
  queue?: Record<string, Reply[]>;
  /** Restarts the random source. */
  seed?: number;
  /** Replaces the recent list. */
  recent?: Record<string, unknown>[];
}

export const gamesModule: FeatureModule = {
  name: 'games',
  seed: (world) => {
    world.features.games = newState();
  },
  routes: [
    {
      method: 'POST',
      path: '/pack_open.php',
      auth: true,
      // A queued reply skips the game entirely, so the balance, the recent list and the random
      // source stay as they were.
      handle: (ctx) => queued(ctx) ?? openPack(ctx),
    },
    {
      method: 'GET',
      path: '/recent_packs.php',
      handle: (ctx) =>
        queued(ctx) ?? { body: { ok: true, packs: gamesState(ctx.world).recent.slice(0, 50) } },
    },
    {
      method: 'POST',
      path: '/zelvi_rush_spin.php',
      auth: true,
      handle: (ctx) => queued(ctx) ?? spin(ctx),
    },
  ],
  control: (body, world) => {
    const wanted = body.games as GamesControl | undefined;
    if (!wanted) return;
    const state = gamesState(world);
    // Compared with undefined so that a seed of 0 counts too.
    if (wanted.seed !== undefined) {
      state.seed = wanted.seed;
      state.random = mulberry32(wanted.seed);
    }
    if (wanted.recent) state.recent = wanted.recent;
    for (const [path, replies] of Object.entries(wanted.queue ?? {})) {
      // Appends behind replies still waiting, in a new array, so serving them does not empty the
      // caller's.
      state.queued.set(path, [...(state.queued.get(path) ?? []), ...replies]);
    }
  },
};
