import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openExternalUrl } from '../../../shell/platform/linking';
import { colors } from '../../../ui/theme';
import type { Giveaway, GiveawayEntry } from '../api';
import { GiveawayCard } from './GiveawayCard';

jest.mock('../../../shell/platform/linking', () => ({ openExternalUrl: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const openUrl = jest.mocked(openExternalUrl);
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
const SIG =
  '4sGjMW1sUnHzSxGspuhpqLDx6wiyjNtZAMdL4VZHirAn1YqGFmfbkjvyfwXY8iQwJmUvW1eZ9oWHLYFCrsyYJqiC';

const entry = (fields: Partial<GiveawayEntry> = {}): GiveawayEntry => ({
  has_liked: 0,
  has_retweeted: 0,
  has_followed: 0,
  phone_verified: 0,
  is_eligible: 0,
  is_winner: 0,
  reward_sent: 0,
  reward_tx: '',
  ...fields,
});

const giveaway = (fields: Partial<Giveaway> = {}): Giveaway => ({
  id: 7,
  name: 'Neon Drop',
  status: 'active',
  ends_at: '2026-12-30 17:30:00',
  reward_per_winner: 1234567.891,
  max_winners: 50,
  total_entries: 1834,
  eligible_entries: 912,
  my_entry: null,
  ...fields,
});

function renderCard(fields: Partial<Giveaway> = {}, loggedIn: unknown = true) {
  return render(<GiveawayCard g={giveaway(fields)} loggedIn={loggedIn} />);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  openUrl.mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GiveawayCard header and figures', () => {
  it.each<[string, Partial<Giveaway>, string, string, string | null]>([
    ['active', {}, 'ACTIVE', colors.success, '2d 5h left'],
    ['active past its end', { ends_at: '2026-12-28 11:00:00' }, 'ACTIVE', colors.success, 'Ended'],
    ['active without an end', { ends_at: '' }, 'ACTIVE', colors.success, null],
    ['active with an unreadable end', { ends_at: 'soon' }, 'ACTIVE', colors.success, null],
    ['completed', { status: 'completed' }, 'COMPLETED', '#a78bfa', null],
    ['being distributed', { status: 'paying_out' }, 'DISTRIBUTING', colors.warning, null],
  ])(
    '%s: its badge in its colour on 15 % of it, and its countdown',
    (_c, fields, label, color, left) => {
      renderCard(fields);
      const badge = screen.getByTestId('giveaway-status');
      expect(badge).toHaveTextContent(label);
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(`${color}26`);
      expect(within(badge).getByText(label)).toHaveStyle({ color });
      if (left === null) expect(screen.queryByTestId('giveaway-time-left')).toBeNull();
      else expect(screen.getByTestId('giveaway-time-left')).toHaveTextContent(left);
    },
  );

  it('writes the reward in the locale form and the counts as they come', () => {
    renderCard();
    expect(screen.getByTestId('stat-reward')).toHaveTextContent('1,234,567.891$ZELVI/Winner');
    expect(screen.getByTestId('stat-max-winners')).toHaveTextContent('50Max Winners');
    expect(screen.getByTestId('stat-entries')).toHaveTextContent('1834Entries');
    expect(screen.getByTestId('stat-eligible')).toHaveTextContent('912Eligible');
  });

  it('shows a dash for a reward that is not a number, also in the winner box', () => {
    renderCard({
      reward_per_winner: 'lots' as never,
      my_entry: entry({ is_winner: 1, reward_sent: 1 }),
    });
    expect(screen.getByTestId('stat-reward')).toHaveTextContent('—$ZELVI/Winner');
    expect(screen.getByTestId('result-won')).toHaveTextContent('🏆 You won — $ZELVI!');
  });

  // The JSON number 1e309 arrives as Infinity.
  it.each<unknown>([Infinity, '1e309', 'Infinity', '0x10', '12abc', '1,549', {}, []])(
    'shows the unknown mark for figures of %p',
    (value) => {
      const odd = value as never;
      renderCard({
        reward_per_winner: odd,
        max_winners: odd,
        total_entries: odd,
        eligible_entries: odd,
      });
      expect(screen.getByTestId('stat-reward')).toHaveTextContent('—$ZELVI/Winner');
      expect(screen.getByTestId('stat-max-winners')).toHaveTextContent('—Max Winners');
      expect(screen.getByTestId('stat-entries')).toHaveTextContent('—Entries');
      expect(screen.getByTestId('stat-eligible')).toHaveTextContent('—Eligible');
    },
  );
});

describe("GiveawayCard's user part", () => {
  it.each<[string, unknown, Partial<Giveaway>, string]>([
    [
      'not recognised',
      false,
      { my_entry: entry({ is_eligible: 1 }) },
      'Connect your wallet to check eligibility',
    ],
    ['not recognised (0)', 0, {}, 'Connect your wallet to check eligibility'],
    [
      'not entered',
      true,
      {},
      "You haven't entered this giveaway. Reply to the tweet to participate!",
    ],
    [
      'not entered (absent)',
      1,
      { my_entry: undefined },
      "You haven't entered this giveaway. Reply to the tweet to participate!",
    ],
  ])('%s', (_case, loggedIn, fields, text) => {
    renderCard(fields, loggedIn);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('eligibility')).toBeNull();
  });

  it('ticks a flag only when it is the number 1', () => {
    renderCard({
      my_entry: entry({ has_liked: 1, has_retweeted: true, has_followed: '1', phone_verified: 0 }),
    });
    const lines = screen.getAllByTestId('check-item');
    expect(lines.map((line) => [line.props.accessibilityState.checked, textOf(line)])).toEqual([
      [true, '✓Liked Tweet'],
      [false, '✗Retweeted'],
      [false, '✗Following'],
      [false, '✗TG Verified'],
    ]);
    expect(screen.getByText('YOUR ELIGIBILITY')).toBeOnTheScreen();
  });

  it.each<[Partial<GiveawayEntry>, string, string]>([
    [
      { is_winner: 1, reward_sent: 1, is_eligible: 1 },
      'result-won',
      '🏆 You won 1,234,567.891 $ZELVI!',
    ],
    [{ is_winner: 1, reward_sent: 0, is_eligible: 1 }, 'result-eligible', '✓ You are eligible!'],
    [
      { is_winner: 1, reward_sent: 0, is_eligible: 0 },
      'result-not-eligible',
      '✗ Not eligible — complete all requirements',
    ],
    [{ is_winner: true, reward_sent: 1, is_eligible: 1 }, 'result-eligible', '✓ You are eligible!'],
    [{ is_eligible: '1' }, 'result-not-eligible', '✗ Not eligible — complete all requirements'],
    [{ is_eligible: 1 }, 'result-eligible', '✓ You are eligible!'],
  ])('sums up %j in %s', (fields, box, text) => {
    renderCard({ my_entry: entry(fields) });
    expect(screen.getByTestId(box)).toHaveTextContent(text);
  });
});

describe('GiveawayCard links and winners', () => {
  it('opens the reward transaction, and a signature with "/" or "?" cannot leave its path', () => {
    renderCard({
      my_entry: entry({ is_winner: 1, reward_sent: 1, reward_tx: `${SIG}/../x?y=1#z` }),
    });
    fireEvent.press(screen.getByText('View on Solscan ↗'));
    expect(openUrl).toHaveBeenCalledWith(`https://solscan.io/tx/${SIG}%2F..%2Fx%3Fy%3D1%23z`);
  });

  it('shows no explorer link for a win without a transaction', () => {
    renderCard({ my_entry: entry({ is_winner: 1, reward_sent: 1, reward_tx: '' }) });
    expect(screen.getByTestId('result-won')).toBeOnTheScreen();
    expect(screen.queryByTestId('reward-tx-link')).toBeNull();
  });

  it('lists the winners of a completed giveaway with links where a transaction exists', () => {
    renderCard({
      status: 'completed',
      winners: [
        { username: 'aiko_art', tx: SIG },
        { username: 'pixel_wolf', tx: '' },
      ],
      tweet_id: '1871234567890123456',
    });
    const rows = screen.getAllByTestId('winner');
    expect(rows.map(textOf)).toEqual(['@aiko_artSolscan ↗', '@pixel_wolf']);
    fireEvent.press(within(rows[0]).getByText('Solscan ↗'));
    expect(openUrl).toHaveBeenLastCalledWith(`https://solscan.io/tx/${SIG}`);
    fireEvent.press(screen.getByText('View Giveaway Tweet ↗'));
    expect(openUrl).toHaveBeenLastCalledWith('https://x.com/NyxoraApp/status/1871234567890123456');
  });

  it.each<[string, Partial<Giveaway>]>([
    ['a completed one without winners', { status: 'completed', winners: [] }],
    ['an active one with winners', { winners: [{ username: 'a', tx: SIG }] }],
    ['one being distributed with winners', { status: 'x', winners: [{ username: 'a', tx: SIG }] }],
  ])('shows no winners for %s', (_case, fields) => {
    renderCard(fields);
    expect(screen.queryByTestId('winners')).toBeNull();
  });

  it('shows no post link without a post id, and ignores a link that cannot open', async () => {
    renderCard({ tweet_id: 'a/b' });
    openUrl.mockRejectedValue(new Error('no app'));
    fireEvent.press(screen.getByText('View Giveaway Tweet ↗'));
    expect(openUrl).toHaveBeenCalledWith('https://x.com/NyxoraApp/status/a%2Fb');
    screen.unmount();
    renderCard({ tweet_id: undefined });
    expect(screen.queryByTestId('tweet-link')).toBeNull();
  });
});

/** All the text inside a node, joined. */
function textOf(node: ReturnType<typeof screen.getByTestId>): string {
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      for (const child of (n as { children: unknown[] }).children) walk(child);
  };
  walk(node);
  return parts.join('');
}
