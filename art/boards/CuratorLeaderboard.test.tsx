import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { colors } from '../../ui/theme';
import * as api from './boardsApi';
import { CuratorLeaderboard } from './CuratorLeaderboard';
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
  getCuratorLeaderboard: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./boardsApi');
const getBoard = jest.mocked(api.getCuratorLeaderboard);

function curator(userId: number, fields: Partial<api.CuratorEntry> = {}): api.CuratorEntry {
  return {
    user_id: userId,
    position: 1,
    username: `curator${userId}`,
    rank: 'Scout',
    curator_score: 100,
    liked_items: 10,
    legendary_picks: 1,
    success_rate: 50,
    total_royalty_earned: 0,
    ...fields,
  };
}

const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('CuratorLeaderboard', () => {
  it('lists the entries as received, places and figures as sent, ranks in their colours', async () => {
    getBoard.mockResolvedValue({
      curators: [
        curator(7, {
          position: 1,
          username: 'aiko',
          rank: 'Senior Curator',
          curator_score: 4800,
          liked_items: 400,
          legendary_picks: 30,
          success_rate: 87.5,
          total_royalty_earned: '12.34000000',
        }),
        curator(3, { position: 2, rank: 'senior curator' }),
        curator(9, { position: 2, rank: 'Grand Curator' }),
        curator(1, { position: 4, rank: 'Master Curator' }),
      ],
    });
    renderBoard(<CuratorLeaderboard />);
    expect(screen.getByTestId('curators-loading')).toHaveTextContent('Loading leaderboard...');
    const first = await screen.findByTestId('curator-7');
    expect(first).toHaveTextContent(
      '#1aikoSenior Curator4800' + '400Liked30Legendary87.5%Accuracy12.34000000Earned',
    );
    expect(screen.getAllByTestId(/^curator-\d+$/).map((row) => row.props.testID)).toEqual([
      'curator-7',
      'curator-3',
      'curator-9',
      'curator-1',
    ]);
    expect(screen.getAllByText(/^#\d+$/).map((node) => node.props.children.join(''))).toEqual([
      '#1',
      '#2',
      '#2',
      '#4',
    ]);
    expect(colorOf('curator-7-rank')).toBe(colors.epic);
    expect(colorOf('curator-3-rank')).toBe(colors.textMuted);
    expect(colorOf('curator-9-rank')).toBe(colors.textMuted);
    expect(colorOf('curator-1-rank')).toBe(colors.primary);
  });

  it('writes "-" for every figure an entry lacks', async () => {
    getBoard.mockResolvedValue({
      curators: [{ user_id: 5, username: 'quiet' } as api.CuratorEntry],
    });
    renderBoard(<CuratorLeaderboard />);
    const row = await screen.findByTestId('curator-5');
    expect(row).toHaveTextContent('#-quiet-' + '-Liked-Legendary-Accuracy-Earned');
  });

  it.each([
    ['an empty board', { curators: [] }],
    ['a reply without curators', {}],
  ])('shows the empty texts for %s', async (_name, reply) => {
    getBoard.mockResolvedValue(reply);
    renderBoard(<CuratorLeaderboard />);
    expect(await screen.findByTestId('curators-empty')).toHaveTextContent(
      'No curators yetLike art in the gallery to become a curator!',
    );
  });

  it.each<[string, () => void]>([
    ['a failed fetch', () => getBoard.mockRejectedValue(new ApiFailure('down', 500))],
    [
      'a reply that came as text',
      () => {
        serveReplies({ '/gallery_curator_leaderboard.php': BUSY_PAGE });
        getBoard.mockImplementation(actualApi.getCuratorLeaderboard);
      },
    ],
  ])('says so after %s, and Try Again loads the board', async (_case, arrange) => {
    arrange();
    renderBoard(<CuratorLeaderboard />);
    expect(await screen.findByTestId('curators-failed')).toHaveTextContent(
      /^Could not load curators/,
    );
    expect(screen.queryByTestId('curators-empty')).toBeNull();
    getBoard.mockResolvedValue({
      curators: [{ user_id: 5, username: 'quiet' } as api.CuratorEntry],
    });
    await act(async () => fireEvent.press(screen.getByTestId('curators-failed-retry')));
    expect(await screen.findByTestId('curator-5')).toBeOnTheScreen();
  });
});
