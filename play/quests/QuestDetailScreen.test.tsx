import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '../../shell/platform/clipboard';
import { shareTextWithApp } from '../../shell/platform/intents';
import { openExternalUrl } from '../../shell/platform/linking';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as api from './questApi';
import { TWEET_INTENT_URL, TWEET_TEXT } from './questCatalogue';
import { QuestDetailScreen } from './QuestDetailScreen';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

let mockSlug = 'daily-checkin';
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useRoute: () => ({ params: { slug: mockSlug } }),
}));
jest.mock('../../shell/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../shell/platform/intents', () => ({ shareTextWithApp: jest.fn() }));
jest.mock('../../shell/platform/linking', () => ({ openExternalUrl: jest.fn() }));
jest.mock('./questApi', () => ({
  ...jest.requireActual('./questApi'),
  getQuestStatus: jest.fn(),
  startQuest: jest.fn(),
}));

const getStatus = jest.mocked(api.getQuestStatus);
const start = jest.mocked(api.startQuest);
const initialAuth = useAuthStore.getState();
const OPEN = { enabled: true, level_required: 1, can_complete: true };

let client: QueryClient;

async function renderDetail(slug: string, status: api.QuestStatus) {
  mockSlug = slug;
  getStatus.mockResolvedValue(status);
  client = createTestQueryClient();
  renderScreen(<QuestDetailScreen />, client);
  await screen.findByTestId('quest-back');
}

const toast = () => useToast.getState();

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, walletPubkey: 'Wallet111' }, true);
  useToast.setState({ visible: false, message: '', type: 'info' });
});

describe('QuestDetailScreen', () => {
  it.each<[string, string, string, api.QuestStartRequest]>([
    ['a quest without proof', 'daily-checkin', '', { quest_slug: 'daily-checkin' }],
    [
      'a post address, trimmed',
      'daily-social-share',
      '  https://x.com/neo/status/1  ',
      { quest_slug: 'daily-social-share', user_input: 'https://x.com/neo/status/1' },
    ],
    [
      'a bot code',
      'daily-telegram',
      'AB12cd34',
      { quest_slug: 'daily-telegram', user_input: 'AB12cd34' },
    ],
  ])(
    'starts %s with its exact body, then refreshes the status and closes',
    async (_, slug, proof, body) => {
      start.mockResolvedValue({ ok: true, message: 'Started!' });
      await renderDetail(slug, { quests: { [slug]: OPEN } });
      const invalidate = jest.spyOn(client, 'invalidateQueries');
      if (proof) fireEvent.changeText(screen.getByTestId('quest-proof'), proof);
      await act(async () => fireEvent.press(screen.getByTestId('quest-start')));
      expect(start.mock.calls).toEqual([[body]]);
      expect(toast()).toMatchObject({ message: 'Started!', type: 'success' });
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ['questStatus'] });
      expect(mockRouter.back).toHaveBeenCalled();
    },
  );

  it('refuses a proof of blanks before any other check, and sends nothing', async () => {
    await renderDetail('daily-social-share', { quests: { 'daily-social-share': OPEN } });
    fireEvent.changeText(screen.getByTestId('quest-proof'), '   ');
    fireEvent.press(screen.getByTestId('quest-start'));
    expect(toast().message).toBe('Please enter Tweet URL');
    expect(start).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => start.mockResolvedValue({ ok: false, message: 'Quest not available right now' }),
      'Quest not available right now',
    ],
    [
      'a refusal without text',
      () => start.mockResolvedValue({ ok: false }),
      'Failed to start quest',
    ],
    ['a failed request', () => start.mockRejectedValue(new Error('boom')), 'Failed to start quest'],
  ])('reports %s and stays', async (_, arrange, message) => {
    arrange();
    await renderDetail('daily-checkin', { quests: { 'daily-checkin': OPEN } });
    await act(async () => fireEvent.press(screen.getByTestId('quest-start')));
    expect(toast()).toMatchObject({ message, type: 'error' });
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('quest-start')).toBeOnTheScreen();
  });

  it('hands over to Telegram verification when the service asks for it', async () => {
    start.mockResolvedValue({ ok: false, phone_required: true });
    await renderDetail('daily-checkin', { quests: { 'daily-checkin': OPEN } });
    await act(async () => fireEvent.press(screen.getByTestId('quest-start')));
    expect(toast().message).toBe('Telegram verification required');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(modals)/telegram-verify');
  });

  it('shows a running quest with its checks and hours up, and no way to start it', async () => {
    await renderDetail('daily-checkin', {
      quests: { 'daily-checkin': { ...OPEN, cooldown_remaining: 500 } },
      active_quests: {
        'daily-checkin': {
          cooldown_total: 7200,
          cooldown_remaining: 3601,
          passed_checks: 2,
          total_checks: 3,
        },
      },
    });
    expect(screen.getByTestId('quest-in-progress')).toHaveTextContent(/Checks passed2\/3/);
    expect(screen.getByTestId('quest-in-progress')).toHaveTextContent(/Time remaining2h/);
    expect(screen.queryByTestId('quest-cooldown')).toBeNull();
    expect(screen.queryByTestId('quest-start')).toBeNull();
  });

  it.each<[string, api.QuestStatus]>([
    [
      'absent figures',
      {
        quests: { 'daily-checkin': { ...OPEN } },
        active_quests: { 'daily-checkin': {} },
        completions: { 'daily-checkin': {} },
      },
    ],
    [
      'figures that are objects',
      {
        quests: { 'daily-checkin': { ...OPEN, level_required: {} as never, level_locked: true } },
        active_quests: {
          'daily-checkin': { passed_checks: {} as never, total_checks: [] as never },
        },
        completions: { 'daily-checkin': { count: {} as never } },
      },
    ],
    [
      'entries that are not objects',
      {
        quests: { 'daily-checkin': 'open' as never },
        active_quests: { 'daily-checkin': 5 as never },
        completions: { 'daily-checkin': [] as never },
      },
    ],
  ])('draws a quest with %s without raw words', async (_case, status) => {
    await renderDetail('daily-checkin', status);
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
    expect(drawnText()).not.toMatch(/^x$/m);
  });

  it('shows neither requirements nor Start for a quest the service does not offer', async () => {
    await renderDetail('milestone-staker', { quests: {} });
    expect(screen.getByText('Staker')).toBeOnTheScreen();
    expect(screen.queryByTestId('quest-requirements')).toBeNull();
    expect(screen.queryByTestId('quest-start')).toBeNull();
  });

  it('falls back to the web composer when the X app does not start', async () => {
    jest.mocked(shareTextWithApp).mockRejectedValue(new Error('no app'));
    jest.mocked(openExternalUrl).mockResolvedValue(true);
    await renderDetail('daily-social-share', { quests: { 'daily-social-share': OPEN } });
    await act(async () => fireEvent.press(screen.getByTestId('quest-open-tweet')));
    expect(shareTextWithApp).toHaveBeenCalledWith({
      text: TWEET_TEXT,
      packageName: 'com.twitter.android',
    });
    expect(openExternalUrl).toHaveBeenCalledWith(TWEET_INTENT_URL);
  });

  it.each<[string | null, string]>([
    ['Wallet111', '/activate Wallet111'],
    [null, '/activate '],
  ])('copies the activate command for wallet %j, then opens the bot', async (wallet, command) => {
    useAuthStore.setState({ walletPubkey: wallet });
    jest.mocked(copyText).mockResolvedValue(undefined);
    await renderDetail('daily-telegram', { quests: { 'daily-telegram': OPEN } });
    await act(async () => fireEvent.press(screen.getByTestId('quest-open-telegram')));
    expect(copyText).toHaveBeenCalledWith(command);
    expect(toast().message).toBe('Command copied! Paste it in the bot chat.');
    expect(openExternalUrl).toHaveBeenCalledWith('https://t.me/NyxoraVerifyBot');
  });

  it('ends quietly when the clipboard refuses', async () => {
    jest.mocked(copyText).mockRejectedValue(new Error('denied'));
    await renderDetail('daily-telegram', { quests: { 'daily-telegram': OPEN } });
    await act(async () => fireEvent.press(screen.getByTestId('quest-open-telegram')));
    expect(toast().visible).toBe(false);
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  // The JSON number 1e309 arrives as Infinity.
  it.each<unknown>([Infinity, '1e309', 'Infinity', '0x10', '12abc', {}])(
    'shows the unknown mark for times and requirements of %p',
    async (value) => {
      const odd = value as never;
      await renderDetail('raid', {
        quests: { raid: { ...OPEN, level_required: odd, min_zelvi: odd, min_sol: odd } },
        active_quests: { raid: { cooldown_total: 3600, cooldown_remaining: odd } },
        completions: { raid: { count: odd } },
      });
      expect(screen.getByTestId('quest-requirements')).toHaveTextContent(
        'RequirementsLevel—Hold— ZELVISOL—',
      );
      expect(screen.getByTestId('quest-in-progress')).toHaveTextContent(/Time remaining—$/);
      expect(screen.getByTestId('quest-completion')).toHaveTextContent(/Completed—x/);
      expect(drawnText()).not.toMatch(/Infinity|1e309|\b0h\b/);
      expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
      await renderDetail('raid', { quests: { raid: { ...OPEN, cooldown_remaining: odd } } });
      expect(screen.getByTestId('quest-cooldown')).toHaveTextContent('On cooldown: — remaining');
    },
  );
});
