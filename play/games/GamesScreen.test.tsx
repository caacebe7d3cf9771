import { screen } from '@testing-library/react-native';

import '../../i18n/i18n';
import { createTestQueryClient } from '../../testing/queryClient';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';
import { renderScreen } from '../../testing/renderScreen';
import * as api from './gamesApi';
import { GamesScreen } from './GamesScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('./gamesApi', () => ({ ...jest.requireActual('./gamesApi'), getRecentPacks: jest.fn() }));

const getRecentPacks = jest.mocked(api.getRecentPacks);
const pack = (id: number, fields: Partial<api.RecentPack> = {}): api.RecentPack => ({
  id,
  nick: `player${id}`,
  pack_type: 'SPARK',
  total_value: 120,
  roi: 20,
  category: 'NORMAL',
  created_at: new Date(Date.now() - 60000).toISOString(),
  ...fields,
});

describe('the games hub', () => {
  it('leaves out recent packs that are not objects and draws odd texts as empty', async () => {
    const odd = { a: 1 } as unknown as string;
    getRecentPacks.mockResolvedValue({
      packs: [null, pack(1, { nick: odd, wallet: odd }), 'x', pack(2, { pack_type: odd })] as never,
    });
    renderScreen(<GamesScreen />, createTestQueryClient());
    await screen.findByTestId('games-recent');
    expect(screen.getAllByTestId(/^recent-pack-\d+$/).map((row) => row.props.testID)).toEqual([
      'recent-pack-1',
      'recent-pack-2',
    ]);
    expect(screen.getByText('player2')).toBeOnTheScreen();
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });

  // The JSON number 1e309 arrives as Infinity.
  it.each<[unknown, string]>([
    [1549.5, '1.5K'],
    [' 120 ', '120.00'],
    [Infinity, '—'],
    ['1e309', '—'],
    ['0x10', '—'],
    ['12abc', '—'],
    ['1,549', '—'],
    [{}, '—'],
  ])('draws a recent total of %p as %p', async (total, shown) => {
    getRecentPacks.mockResolvedValue({ packs: [pack(1, { total_value: total as never })] });
    renderScreen(<GamesScreen />, createTestQueryClient());
    expect(await screen.findByTestId('recent-pack-value-1')).toHaveTextContent(shown);
  });
});
