import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { BUSY_PAGE, serveReplies } from '../../testing/serveReplies';
import * as api from './api';
import { AirdropsScreen } from './AirdropsScreen';
import { giveawayKeys } from './giveawayKeys';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true }),
}));
jest.mock('./api', () => ({ ...jest.requireActual('./api'), getGiveaways: jest.fn() }));

const actualApi = jest.requireActual<typeof api>('./api');
const getGiveaways = jest.mocked(api.getGiveaways);
const card = (id: number, name: string) => ({
  id,
  name,
  status: 'completed',
  reward_per_winner: 100,
  max_winners: 1,
  total_entries: 2,
  eligible_entries: 1,
});

function renderAirdrops(client = createTestQueryClient()) {
  renderScreen(<AirdropsScreen />, client);
  return client;
}

describe('AirdropsScreen', () => {
  it('shows the loading line, then the cards in the order received', async () => {
    let answer!: (list: api.GiveawayList) => void;
    getGiveaways.mockReturnValue(new Promise((ok) => (answer = ok)));
    renderAirdrops();
    expect(screen.getByText('Airdrops & Giveaways')).toBeOnTheScreen();
    expect(
      screen.getByText('Participate in giveaways, check your eligibility, and win $ZELVI!'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Loading giveaways...')).toBeOnTheScreen();
    await act(async () =>
      answer({ giveaways: [card(2, 'Second'), card(1, 'First')] as never, logged_in: false }),
    );
    const cards = await screen.findAllByTestId(/^giveaway-\d+$/);
    expect(cards.map((n) => n.props.testID)).toEqual(['giveaway-2', 'giveaway-1']);
    expect(screen.getAllByText('Connect your wallet to check eligibility')).toHaveLength(2);
    expect(screen.queryByText('Loading giveaways...')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a failed load', () => getGiveaways.mockRejectedValue(new ApiFailure('down'))],
    [
      'a reply that came as text',
      () => {
        serveReplies({ '/giveaways.php': BUSY_PAGE });
        getGiveaways.mockImplementation(actualApi.getGiveaways);
      },
    ],
  ])('says so after %s, not that there are none, and loads again', async (_case, arrange) => {
    arrange();
    renderAirdrops();
    await screen.findByText('Could not load giveaways');
    expect(screen.queryByText('No Giveaways Yet')).toBeNull();
    getGiveaways.mockResolvedValue({ giveaways: [card(4, 'Back')] as never, logged_in: true });
    fireEvent.press(screen.getByTestId('airdrops-failed-retry'));
    await screen.findByTestId('giveaway-4');
    expect(screen.queryByText('Could not load giveaways')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['an empty list', () => getGiveaways.mockResolvedValue({ giveaways: [], logged_in: true })],
    ['a list that is no list', () => getGiveaways.mockResolvedValue({ logged_in: true } as never)],
  ])('shows the empty state without a message after %s', async (_case, arrange) => {
    arrange();
    renderAirdrops();
    await screen.findByText('No Giveaways Yet');
    expect(screen.getByText('Stay tuned! New airdrops will appear here.')).toBeOnTheScreen();
  });

  it('shows a cached list at once and keeps it when a refetch fails', async () => {
    const client = createTestQueryClient();
    client.setQueryData(giveawayKeys.all, { giveaways: [card(3, 'Cached')], logged_in: true });
    getGiveaways.mockRejectedValue(new ApiFailure('down'));
    renderAirdrops(client);
    expect(screen.getByTestId('giveaway-3')).toBeOnTheScreen();
    await act(async () => {
      await client.refetchQueries({ queryKey: giveawayKeys.all }).catch(() => undefined);
    });
    expect(getGiveaways).toHaveBeenCalled();
    expect(screen.getByTestId('giveaway-3')).toBeOnTheScreen();
  });

  it('leaves out giveaways and winners that are not objects and draws odd texts as empty', async () => {
    getGiveaways.mockResolvedValue({
      giveaways: [
        null,
        {
          ...card(3, 'Third'),
          winners: [null, { username: { first: 'a' } }, { username: 'kenji' }],
        },
        7,
        { ...card(4, 'x'), name: { en: 'Fourth' } },
      ] as never,
      logged_in: true,
    });
    renderAirdrops();
    const cards = await screen.findAllByTestId(/^giveaway-\d+$/);
    expect(cards.map((n) => n.props.testID)).toEqual(['giveaway-3', 'giveaway-4']);
    expect(screen.getAllByTestId('winner')).toHaveLength(2);
    expect(screen.getByText('@kenji')).toBeOnTheScreen();
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });

  it('moves the time left on at every refetch and pull, though the list is unchanged', async () => {
    const start = Date.UTC(2026, 0, 5, 8, 0, 0);
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const list = {
      giveaways: [{ ...card(5, 'Live'), status: 'active', ends_at: '2026-01-05 14:00:00' }],
      logged_in: true,
    };
    // Each answer is a fresh copy of the same list, as the service sends it.
    getGiveaways.mockImplementation(async () => structuredClone(list) as never);
    const client = renderAirdrops();
    expect(await screen.findByTestId('giveaway-time-left')).toHaveTextContent('6h 0m left');

    clock.mockReturnValue(start + 2 * 3600000);
    await act(async () =>
      screen.getByTestId('airdrops-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByTestId('giveaway-time-left')).toHaveTextContent('4h 0m left');

    clock.mockReturnValue(start + 5.5 * 3600000);
    await act(async () => {
      await client.refetchQueries({ queryKey: giveawayKeys.all });
    });
    expect(screen.getByTestId('giveaway-time-left')).toHaveTextContent('30m left');
    expect(getGiveaways).toHaveBeenCalledTimes(3);
    clock.mockRestore();
  });
});
