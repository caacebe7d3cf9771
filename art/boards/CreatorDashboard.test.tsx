import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { colors } from '../../ui/theme';
import * as api from './boardsApi';
import { CreatorDashboard } from './CreatorDashboard';
import { renderBoard } from './renderBoard';
import { BUSY_PAGE, serveReplies } from '../../testing/serveReplies';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));
jest.mock('./boardsApi', () => ({
  ...jest.requireActual('./boardsApi'),
  getCreatorScore: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./boardsApi');
const getCreatorScore = jest.mocked(api.getCreatorScore);
const initialAuth = useAuthStore.getState();

function creator(fields: Record<string, unknown> = {}): api.CreatorScore {
  return {
    level: 'popular',
    score: 889,
    progress: 37,
    next_threshold: 500,
    breakdown: {
      total_likes: 12,
      common_items: 4,
      rare_items: 2,
      epic_items: 1,
      legendary_items: 3,
      onchain_mints: 1,
      streak_days: 5,
    },
    perks: { gen_per_day: 99, submit_per_day: 5, analytics: 1 },
    ...fields,
  } as api.CreatorScore;
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const fillWidth = () =>
  StyleSheet.flatten(screen.getByTestId('creator-progress-fill').props.style).width;

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
});

describe('CreatorDashboard', () => {
  it('asks a signed-out user to log in and fetches nothing', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderBoard(<CreatorDashboard />);
    expect(screen.getByText('Login to see your creator stats')).toBeOnTheScreen();
    expect(screen.queryByTestId('creator-loading')).toBeNull();
    await act(async () => undefined);
    expect(getCreatorScore).not.toHaveBeenCalled();
  });

  it('shows the level, score, progress, breakdown points and perks', async () => {
    getCreatorScore.mockResolvedValue({ creator: creator() });
    renderBoard(<CreatorDashboard />);
    expect(screen.getByTestId('creator-loading')).toHaveTextContent('Loading...');
    expect(await screen.findByTestId('creator-level')).toHaveTextContent('POPULAR');
    expect(colorOf('creator-level')).toBe(colors.epic);
    expect(screen.getByTestId('creator-score')).toHaveTextContent('Score: 889');
    expect(screen.getByTestId('creator-progress')).toHaveTextContent('37.0% to next level (500)');
    expect(fillWidth()).toBe('37%');
    expect(screen.getByTestId('creator-breakdown')).toHaveTextContent(
      'Score Breakdown' +
        'Total likes received12+24 pts' +
        'Common items4+40 pts' +
        'Rare items2+100 pts' +
        'Epic items1+200 pts' +
        'Legendary items3+3000 pts' +
        'On-chain mints1+500 pts' +
        'Streak days5+25 pts',
    );
    expect(screen.getByTestId('creator-perks')).toHaveTextContent(
      'Your PerksDaily free generationsUnlimitedGallery submits/day5AnalyticsUnlocked',
    );
  });

  it.each([
    ['legend without a next threshold', { level: 'legend', next_threshold: null }],
    ['a next threshold of 0', { next_threshold: 0 }],
    ['a progress that is no number', { progress: 'soon' }],
    ['a progress of the text 1e309', { progress: '1e309' }],
    ['a progress of the JSON number 1e309', { progress: JSON.parse('{"v":1e309}').v }],
    ['no progress at all', { progress: null }],
  ])('shows no progress for %s', async (_name, fields) => {
    getCreatorScore.mockResolvedValue({ creator: creator(fields) });
    renderBoard(<CreatorDashboard />);
    await screen.findByTestId('creator-level');
    expect(screen.queryByTestId('creator-progress')).toBeNull();
  });

  it.each([
    // The words never go below 0, like the bar; above 100 the bar is full and the words say so.
    [130, 2000, '100%', '130.0% to next level (2000)'],
    ['42.55', 900, '42.55%', '42.5% to next level (900)'],
    [-5, 100, '0%', '0.0% to next level (100)'],
    [37, '1e309', '37%', '37.0% to next level (—)'],
  ])('fills the bar for a progress of %p', async (progress, next, width, text) => {
    getCreatorScore.mockResolvedValue({ creator: creator({ progress, next_threshold: next }) });
    renderBoard(<CreatorDashboard />);
    expect(await screen.findByTestId('creator-progress')).toHaveTextContent(text);
    expect(fillWidth()).toBe(width);
  });

  it('shows "-" for figures the reply lacks, and an empty level in the text colour', async () => {
    getCreatorScore.mockResolvedValue({
      creator: creator({
        level: undefined,
        score: undefined,
        breakdown: { total_likes: 'x' },
        perks: null,
      }),
    });
    renderBoard(<CreatorDashboard />);
    expect(await screen.findByTestId('creator-level')).toHaveTextContent('');
    expect(colorOf('creator-level')).toBe(colors.text);
    expect(screen.getByTestId('creator-score')).toHaveTextContent('Score: -');
    const likes = screen.getByTestId('stat-row-Total likes received');
    expect(likes).toHaveTextContent('Total likes received-+0 pts');
    expect(within(screen.getByTestId('creator-perks')).getAllByText('-')).toHaveLength(2);
    expect(screen.getByTestId('perk-row-Analytics')).toHaveTextContent('AnalyticsLocked');
  });

  it('tells a signed-in user when the stats failed, and loads them on "Retry"', async () => {
    getCreatorScore.mockRejectedValueOnce(new ApiFailure('down', 503));
    renderBoard(<CreatorDashboard />);
    expect(await screen.findByTestId('creator-failed')).toHaveTextContent(
      'Could not load creator statsRetry',
    );
    expect(screen.queryByText('Login to see your creator stats')).toBeNull();
    getCreatorScore.mockResolvedValue({ creator: creator() });
    fireEvent.press(screen.getByTestId('creator-retry'));
    expect(await screen.findByTestId('creator-level')).toHaveTextContent('POPULAR');
    expect(getCreatorScore).toHaveBeenCalledTimes(2);
  });

  it('tells a signed-in user when the reply cannot be read, and loads the stats on "Retry"', async () => {
    serveReplies({ '/gallery_creator_score.php': BUSY_PAGE });
    getCreatorScore.mockImplementation(actualApi.getCreatorScore);
    renderBoard(<CreatorDashboard />);
    expect(await screen.findByTestId('creator-failed')).toHaveTextContent(
      'Could not load creator statsRetry',
    );
    expect(screen.queryByText('Login to see your creator stats')).toBeNull();
    serveReplies({ '/gallery_creator_score.php': { json: { creator: creator() } } });
    fireEvent.press(screen.getByTestId('creator-retry'));
    expect(await screen.findByTestId('creator-level')).toHaveTextContent('POPULAR');
  });

  it.each([
    ['without creator', {}],
    ['with a null creator', { creator: null }],
  ])('asks to log in for a reply %s', async (_name, reply) => {
    getCreatorScore.mockResolvedValue(reply);
    renderBoard(<CreatorDashboard />);
    expect(await screen.findByText('Login to see your creator stats')).toBeOnTheScreen();
  });

  it('starts the fetch when the user signs in while the screen is open', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    getCreatorScore.mockResolvedValue({ creator: creator() });
    renderBoard(<CreatorDashboard />);
    expect(screen.getByText('Login to see your creator stats')).toBeOnTheScreen();
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    expect(screen.getByTestId('creator-loading')).toBeOnTheScreen();
    expect(await screen.findByTestId('creator-level')).toHaveTextContent('POPULAR');
  });
});
