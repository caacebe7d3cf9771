import { fireEvent, render, screen } from '@testing-library/react-native';

import '../../../i18n/i18n';
import { drawnText, RAW_VALUE_WORDS } from '../../../testing/drawnText';
import { QuestCard, StreakBanner, VestingEntryRow, XPBar } from '.';

describe('StreakBanner', () => {
  it.each<[unknown, number, number, string]>([
    [7, 7, 7, '7/7'],
    [7, 9, 7, '9/7'],
    [2.5, 1, 0, '1/2.5'],
    [-3, 1, 0, '1/-3'],
    ['7', 1, 0, '1/7'],
    [1e9, 3, 100, '3/1000000000'],
  ])('target %j with current %d draws %d dots', (target, current, dots, text) => {
    render(<StreakBanner streak={{ current, target: target as number, bonus_amount: 50 }} />);
    expect(screen.queryAllByTestId(/^streak-dot/)).toHaveLength(dots);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the bonus line once the target is reached, and the best streak', () => {
    render(<StreakBanner streak={{ current: 7, target: 7, bonus_amount: '50', max: 9 }} />);
    expect(screen.getAllByTestId('streak-dot-filled')).toHaveLength(7);
    expect(screen.getByText('+50 ZELVI streak bonus!')).toBeOnTheScreen();
    expect(screen.getByText('Best streak: 9 days')).toBeOnTheScreen();
  });

  it.each<[string, unknown, unknown]>([
    ['a negative target', -1, 50],
    ['a target with a fraction', 2.5, 50],
    ['a target of 0', 0, 50],
    ['a target as text', '1', 50],
    ['no bonus amount', 1, undefined],
    ['an empty bonus amount', 1, ''],
    ['a bonus of 0', 1, 0],
    ['a bonus that is no amount', 1, 'lots'],
    ['a bonus that is an object', 1, { amount: 50 }],
    ['a bonus in hexadecimal', 1, '0x10'],
    ['a bonus too large to hold', 1, '1e309'],
  ])('shows no bonus line for %s', (_case, target, bonus) => {
    render(
      <StreakBanner
        streak={{ current: 3, target: target as number, bonus_amount: bonus as number }}
      />,
    );
    expect(screen.queryByText(/streak bonus/)).toBeNull();
  });
});

describe('QuestCard', () => {
  it('cannot be pressed while the quest is not open, and names what it needs to hold', () => {
    const onPress = jest.fn();
    render(
      <QuestCard
        slug="daily-checkin"
        availability={{ enabled: false, can_complete: true, min_zelvi: 10000 }}
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByTestId('quest-card-daily-checkin'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Hold: 10.0K ZELVI')).toBeOnTheScreen();
  });

  it('shows an empty time before "remaining" for a running quest at 0 seconds', () => {
    render(
      <QuestCard
        slug="raid"
        availability={{ enabled: true, min_zelvi: '500' }}
        activeQuest={{ cooldown_total: 100, cooldown_remaining: 0 }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText(' remaining')).toBeOnTheScreen();
    expect(screen.getByText('Hold: 500 ZELVI')).toBeOnTheScreen();
    expect(screen.getByText('raid')).toBeOnTheScreen();
    expect(screen.getByText('quest')).toBeOnTheScreen();
  });
});

it('fills the XP bar and a vesting bar without a divisor', () => {
  render(<XPBar level={{ level: 2, current_xp: 10, next_level_xp: 0 }} />);
  expect(screen.getByTestId('xp-fill')).toHaveStyle({ width: '100%' });
  render(
    <VestingEntryRow
      entry={{
        id: 9,
        quest_slug: 'x',
        end_ts: 0,
        periods: 0,
        periods_passed: 0,
        claimable: '0.00',
      }}
      busy={false}
      onClaim={jest.fn()}
    />,
  );
  expect(screen.getByTestId('vesting-bar-9')).toHaveStyle({ width: '100%' });
  expect(screen.getByText('Fully vested')).toBeOnTheScreen();
  expect(screen.queryByTestId('vesting-claim-9')).toBeNull();
});

// The JSON number 1e309 arrives as Infinity.
const UNREADABLE: unknown[] = [Infinity, '1e309', 'Infinity', '0x10', '12abc', '1,549', {}, []];

describe.each(UNREADABLE)('figures of %p', (value) => {
  const odd = value as never;
  const noRawValue = () => {
    expect(drawnText()).not.toMatch(/Infinity|\d+[hm]\b.*NaN|1e309/);
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  };

  it('on a quest card show the unknown mark for the time left, the cooldown and the hold', () => {
    render(
      <QuestCard
        slug="raid"
        availability={{ enabled: true, min_zelvi: odd }}
        activeQuest={{ cooldown_total: 3600, cooldown_remaining: odd }}
        completionCount={odd}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('— remaining')).toBeOnTheScreen();
    expect(screen.getByText('Hold: — ZELVI')).toBeOnTheScreen();
    expect(screen.getByTestId('quest-reward-raid')).not.toHaveTextContent(/ x/);
    noRawValue();
    render(
      <QuestCard
        slug="raid"
        availability={{ enabled: true, cooldown_remaining: odd }}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('quest-status-raid')).toHaveTextContent('—');
    noRawValue();
  });

  it('in a vesting entry show the unknown mark and offer no claim', () => {
    render(
      <VestingEntryRow
        entry={{
          id: 4,
          quest_slug: 'x',
          end_ts: odd,
          total: odd,
          claimed: odd,
          claimable: odd,
          periods: odd,
          periods_passed: odd,
        }}
        busy={false}
        onClaim={jest.fn()}
      />,
    );
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Total: — | Claimed: —')).toBeOnTheScreen();
    expect(screen.getByText('—/— periods')).toBeOnTheScreen();
    expect(screen.queryByTestId('vesting-claim-4')).toBeNull();
    noRawValue();
  });

  it('in the level and the streak show the unknown mark', () => {
    render(<XPBar level={{ level: odd, current_xp: odd, next_level_xp: odd }} />);
    expect(screen.getByTestId('xp-bar')).toHaveTextContent('Lv.—— / — XP');
    noRawValue();
    render(<StreakBanner streak={{ current: odd, target: 7, bonus_amount: 50, max: odd }} />);
    expect(screen.getByTestId('streak-banner')).toHaveTextContent(/—\/7/);
    expect(screen.queryAllByTestId('streak-dot-filled')).toHaveLength(0);
    expect(screen.queryByText(/streak bonus|Best streak/)).toBeNull();
    noRawValue();
  });
});
