import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import '../../i18n/i18n';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as api from './questApi';
import { QuestsScreen } from './QuestsScreen';
import { deferred } from '../../testing/deferred';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The screen is the tab in front (how it stops out of sight is held by e2e/idle.e2e.ts).
jest.mock('../../shell/navigation/useTabOpen', () => ({ useTabOpen: () => true }));
const mockGetMessage = jest.fn();
jest.mock('../../shell/messages/useBarnumMessage', () => ({
  useBarnumMessage: () => ({ getMessage: mockGetMessage, trackClick: jest.fn() }),
}));
jest.mock('./questApi', () => ({
  ...jest.requireActual('./questApi'),
  getQuestStatus: jest.fn(),
  claimVesting: jest.fn(),
}));

const getStatus = jest.mocked(api.getQuestStatus);
const claim = jest.mocked(api.claimVesting);
const initialAuth = useAuthStore.getState();
const entry = (id: string, claimable: string): api.VestingEntry => ({
  id,
  quest_slug: 'daily-checkin',
  end_ts: 0,
  total: 15,
  claimed: 0,
  claimable,
  periods: 1,
  periods_passed: 1,
});

const STATUS: api.QuestStatus = {
  quests: {
    'milestone-holder': { enabled: true, level_required: 5, level_locked: true },
    'daily-checkin': { enabled: true, level_required: 1, can_complete: true },
    'phone-verify-bonus': { enabled: true },
    raid: { enabled: true, can_complete: true },
    'weekly-quiz': { enabled: false, can_complete: true },
  },
  completions: { 'daily-checkin': { count: 12 } },
  level: { level: 4, current_xp: 340, next_level_xp: 500 },
  quest_ban: { remaining_seconds: 3601 },
  cancel_notices: [
    { id: 1, quest_slug: 'daily-social-share', cancel_reason: 'Post deleted' },
    { id: 2, quest_slug: 'retired', cancel_reason: 'Gone' },
  ],
  streak: { current: 4, target: 7, bonus_amount: 50, max: 9 },
  vesting: { entries: [entry('A', '5'), entry('B', '0.01'), entry('C', '0.00')], claimable: 5.01 },
};

let client: QueryClient;

function renderQuests() {
  client = createTestQueryClient();
  return renderScreen(<QuestsScreen />, client);
}

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  useToast.setState({ visible: false, message: '', type: 'info' });
  getStatus.mockResolvedValue(STATUS);
  mockGetMessage.mockResolvedValue(null);
});

describe('QuestsScreen', () => {
  it('lays out the reply: level, ban, notices, streak, sections and vesting', async () => {
    renderQuests();
    expect(screen.getByText('Loading quests...')).toBeOnTheScreen();
    await screen.findByText('Quests');
    expect(screen.getByText('Lv.4')).toBeOnTheScreen();
    expect(screen.getByTestId('quest-ban')).toHaveTextContent('Quest ban active. Remaining: 2h');
    const notices = screen.getByTestId('quest-notices');
    expect(within(notices).getByText('Social Share: Post deleted')).toBeOnTheScreen();
    expect(within(notices).getByText(': Gone')).toBeOnTheScreen();
    expect(screen.getAllByTestId('streak-dot-filled')).toHaveLength(4);
    expect(screen.queryByTestId('streak-milestone')).toBeNull();
    expect(screen.getByTestId('quests-tg-required')).toBeOnTheScreen();
    const sections = screen.getAllByTestId(/^quest-section-/).map((el) => el.props.testID);
    expect(sections).toEqual([
      'quest-section-Daily Quests',
      'quest-section-Weekly Quests',
      'quest-section-Milestone Quests',
    ]);
    expect(screen.queryByTestId('quest-card-phone-verify-bonus')).toBeNull();
    expect(screen.getByTestId('quest-reward-daily-checkin')).toHaveTextContent(
      '15.00 ZELVI +5 XP x12',
    );
    expect(screen.getByTestId('quest-status-weekly-quiz')).toHaveTextContent('Coming Soon');
    expect(screen.getByTestId('quest-reward-raid')).toHaveTextContent('0.00 ZELVI');
    expect(screen.getByTestId('vesting-claim-A')).toHaveTextContent('Claim 5.00 ZELVI');
    expect(screen.getByTestId('vesting-claim-B')).toBeOnTheScreen();
    expect(screen.queryByTestId('vesting-claim-C')).toBeNull();
  });

  it('opens the detail with the slug as a parameter, unchanged', async () => {
    getStatus.mockResolvedValue({ quests: { 'a/b?c#d%': { enabled: true } } });
    renderQuests();
    fireEvent.press(await screen.findByTestId('quest-card-a/b?c#d%'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(modals)/quest-detail/[slug]',
      params: { slug: 'a/b?c#d%' },
    });
  });

  it('shows the title, the anti-bot card and the failure after a failed first load', async () => {
    getStatus.mockRejectedValue(new Error('down'));
    renderQuests();
    await screen.findByText('Quests');
    expect(screen.getByTestId('quests-anti-bot')).toHaveTextContent(
      /Wallet must be at least 30 days old/,
    );
    expect(screen.queryByTestId('quests-tg-required')).toBeNull();
    expect(screen.queryByTestId(/^quest-section-/)).toBeNull();
    expect(screen.getByTestId('quests-failed')).toHaveTextContent(/^Could not load quests/);
  });

  it('keeps each entry busy until its own claim ends, and a second press sends nothing', async () => {
    const replies = {
      A: deferred<api.ClaimVestingResult>(),
      B: deferred<api.ClaimVestingResult>(),
    };
    claim.mockImplementation((id) => replies[id as 'A' | 'B'].promise);
    renderQuests();
    await screen.findByTestId('vesting-claim-A');
    fireEvent.press(screen.getByTestId('vesting-claim-A'));
    fireEvent.press(screen.getByTestId('vesting-claim-B'));
    await act(async () => replies.B.resolve({ ok: true, claimed: '0.01' }));
    expect(useToast.getState().message).toBe('Claimed 0.01 ZELVI!');
    expect(screen.getByTestId('vesting-busy-A')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vesting-claim-A'));
    expect(claim.mock.calls).toEqual([['A'], ['B']]);
    mockGetMessage.mockResolvedValue({ ok: true, emoji: '🏆', message: 'Nice haul' });
    await act(async () => replies.A.resolve({ ok: true }));
    expect(useToast.getState()).toMatchObject({ message: '🏆 Nice haul', type: 'info' });
    expect(mockGetMessage).toHaveBeenLastCalledWith('achievement', 'quest');
    expect(screen.queryByTestId('vesting-busy-A')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['without an amount', () => claim.mockResolvedValue({ ok: true }), 'Claimed  ZELVI!'],
    [
      'refused',
      () => claim.mockResolvedValue({ ok: false, error: 'Nothing to claim yet' }),
      'Nothing to claim yet',
    ],
    ['failed', () => claim.mockRejectedValue(new Error('down')), 'Claim failed'],
  ])('reports a claim %s', async (_, arrange, message) => {
    arrange();
    renderQuests();
    await screen.findByTestId('vesting-claim-A');
    await act(async () => fireEvent.press(screen.getByTestId('vesting-claim-A')));
    expect(useToast.getState().message).toBe(message);
  });

  it('draws a long vesting history only as far as it is in view', async () => {
    const entries = Array.from({ length: 500 }, (_, i) => entry(`E${i}`, '1'));
    getStatus.mockResolvedValue({ ...STATUS, vesting: { entries, claimable: 500 } });
    renderQuests();
    await screen.findByTestId('quests-anti-bot');
    expect(screen.queryByTestId('vesting-E499')).toBeNull();
    expect(screen.queryAllByTestId(/^vesting-E\d+$/).length).toBeLessThan(50);
  });
});

describe('QuestsScreen with values it cannot draw', () => {
  const odd = { n: 1 } as never;
  it('draws object figures and texts as empty and leaves out rows that are not objects', async () => {
    getStatus.mockResolvedValue({
      ...STATUS,
      quests: {
        ...STATUS.quests,
        'milestone-holder': { level_required: odd, level_locked: true },
        raid: null as never,
      },
      active_quests: { 'daily-checkin': null as never },
      completions: { 'daily-checkin': { count: odd } },
      level: { level: odd, current_xp: odd, next_level_xp: 500 },
      cancel_notices: [null as never, { id: 3, quest_slug: odd, cancel_reason: odd }],
      streak: { current: 2, target: odd, bonus_amount: 50, max: 9 },
      vesting: {
        entries: [null as never, { ...entry('A', '5'), periods: odd, quest_slug: odd }],
        claimable: 5,
      },
    });
    renderQuests();
    await screen.findByText('Quests');
    expect(screen.getByTestId('xp-bar')).toHaveTextContent('Lv. / 500 XP');
    expect(screen.getByTestId('streak-banner')).toHaveTextContent(/2\//);
    expect(within(screen.getByTestId('quest-notices')).getAllByText(':')).toHaveLength(1);
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });

  it.each<[string, unknown, string]>([
    ['an unreadable text', 'abc', 'Remaining: —'],
    ['null', null, 'Remaining: —'],
    ['an object', { n: 1 }, 'Remaining: —'],
    ['a number as text', ' 7200 ', 'Remaining: 2h'],
    ['no time left', 0, 'Remaining: 0h'],
  ])('a ban whose time left is %s (%j) shows %s', async (_case, seconds, shown) => {
    getStatus.mockResolvedValue({ ...STATUS, quest_ban: { remaining_seconds: seconds as never } });
    renderQuests();
    expect(await screen.findByTestId('quest-ban')).toHaveTextContent(`Quest ban active. ${shown}`);
  });
});
