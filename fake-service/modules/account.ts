import type { Context, FeatureModule, Reply } from '../types';
import { featureState, userFor, type World } from '../world';

interface AccountState {
  /** The burn statistics as `/burn_stats.php` answers them. */
  stats: Record<string, unknown>;
}

function daysAgo(days: number, hour = 12): string {
  const moment = new Date(Date.UTC(2026, 11, 20 - days, hour, 30, 0));
  return moment.toISOString();
}

export function seededBurnStats(): Record<string, unknown> {
  return {
    ok: true,
    total_burned: '4821350.75',
    burn_count: 137,
    burns_this_month: 182500,
    monthly_target: '250000',
    month_breakdown: { weekly: { total: '150000' }, usage: { total: 32500 } },
    burn_reserve_initial: 1000000,
    burn_reserve_remaining: '250000',
    next_burn_estimate: '37500.5',
    weeks_left: 6,
    mp_burn_total: '98450.2',
    mp_burn_month: 4120,
    usage_burn_pending: '812.40',
    recent_burns: [
      { burn_type: 'weekly burn', date: daysAgo(0), amount: '37500' },
      { burn_type: 'usage', date: daysAgo(1), amount: 812.4 },
      { burn_type: 'marketplace fee burn', date: daysAgo(2), amount: '1250.75' },
      { burn_type: 'weekly burn', date: daysAgo(7), amount: 37500 },
      { burn_type: 'like burn', date: daysAgo(8), amount: '640.00' },
      { burn_type: 'weekly burn', date: daysAgo(14), amount: '37500' },
      { burn_type: 'usage', date: daysAgo(15), amount: 501.1 },
    ],
    last_burn: {
      amount: '37500',
      date: daysAgo(0),
      tx_signature:
        '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW',
    },
  };
}

function accountState(world: World): AccountState {
  return featureState(world, 'account', () => ({ stats: seededBurnStats() }));
}

const NICK_MAX = 20;
export const SWAP_PAGE_PREFIX = '/swap/';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function updateNick(ctx: Context): Reply {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const nick = typeof body.nick === 'string' ? body.nick.trim() : '';
  if (nick.length < 1 || nick.length > NICK_MAX) {
    return { body: { ok: false, error: 'Nickname must be 1 to 20 characters' } };
  }
  const me = userFor(ctx.world, ctx.session!.wallet);
  for (const other of ctx.world.users.values()) {
    if (other !== me && other.nick?.toLowerCase() === nick.toLowerCase()) {
      return { body: { ok: false, error: 'Nick taken' } };
    }
  }
  me.nick = nick;
  return { body: { ok: true } };
}

interface AccountControl {
  /** Field changes of the burn statistics (a nested object replaces the field whole). */
  burnStats?: Record<string, unknown>;
  /** Burn statistics fields to leave out. */
  removeBurnFields?: string[];
}

export const accountModule: FeatureModule = {
  name: 'account',
  seed: (world) => {
    world.features.account = { stats: seededBurnStats() };
  },
  routes: [
    {
      method: 'GET',
      path: '/burn_stats.php',
      handle: ({ world }) => ({ body: accountState(world).stats }),
    },
    { method: 'POST', path: '/update_nick.php', auth: true, handle: updateNick },
  ],
  rawRoutes: [
    {
      // Plays the swap aggregator's page in the harness, so the buy page has somewhere to go.
      method: 'GET',
      path: `${SWAP_PAGE_PREFIX}*`,
      handle: ({ path }) => ({
        raw: {
          contentType: 'text/html; charset=utf-8',
          data:
            '<!doctype html><meta charset="utf-8">' +
            '<meta name="viewport" content="width=device-width, initial-scale=1">' +
            '<title>Swap</title>' +
            `<h1>Swap ${escapeHtml(path.slice(SWAP_PAGE_PREFIX.length))}</h1>` +
            '<p>The local stand-in for the swap page: a real build opens the swap aggregator ' +
            'here, with SOL to ZELVI chosen. Nothing is swapped; close this page to go back.</p>',
        },
      }),
    },
  ],
  control: (body, world) => {
    const wanted = body.account as AccountControl | undefined;
    if (!wanted) return;
    const { stats } = accountState(world);
    Object.assign(stats, wanted.burnStats ?? {});
    for (const field of wanted.removeBurnFields ?? []) delete stats[field];
  },
};
