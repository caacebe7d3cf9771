import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { colors } from '../../ui/theme';
import * as api from './auctionApi';
import { auctionKeys } from './auctionKeys';
import { AuctionsScreen, rowsOfTab, type AuctionTab } from './AuctionsScreen';
import { makeAuction } from './auctionTestData';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The screen is the tab in front (how it stops out of sight is held by e2e/idle.e2e.ts).
jest.mock('../../shell/navigation/useTabOpen', () => ({ useTabOpen: () => true }));
jest.mock('./auctionApi', () => ({
  ...jest.requireActual('./auctionApi'),
  getAuctions: jest.fn(),
}));

const getAuctions = jest.mocked(api.getAuctions);

const initialAuth = useAuthStore.getState();

const ROWS = [
  makeAuction(1),
  makeAuction(2, { status: 'settled' }),
  makeAuction(3),
  makeAuction(4, { status: 'cancelled' }),
  makeAuction(5, { status: 'pending' }),
  makeAuction(6),
];

let client: QueryClient;

function renderList() {
  client = createTestQueryClient();
  return renderScreen(<AuctionsScreen />, client);
}

const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as api.Auction[]).map((row) => row.id);
const keys = () => {
  const list = screen.UNSAFE_getByType(FlatList).props;
  return (list.data as api.Auction[]).map((row, index) => list.keyExtractor(row, index));
};

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  getAuctions.mockResolvedValue({ auctions: ROWS });
});

describe('rowsOfTab', () => {
  it.each<[AuctionTab, number[]]>([
    ['live', [1, 3, 6]],
    ['ended', [2, 4, 5]],
    ['all', [1, 2, 3, 4, 5, 6]],
  ])('the %s tab holds %j in the reply order', (tab, ids) => {
    expect(rowsOfTab(ROWS, tab).map((row) => row.id)).toEqual(ids);
  });
});

describe('AuctionsScreen', () => {
  it('opens on the live tab, counting live rows over the whole reply on every tab', async () => {
    renderList();
    expect(screen.getByTestId('auctions-loading')).toHaveTextContent('Loading auctions...');
    await screen.findByTestId('auction-card-1');
    expect(listed()).toEqual([1, 3, 6]);
    expect(keys()).toEqual(['1', '3', '6']);
    expect(screen.getByTestId('auctions-tab-live')).toHaveTextContent('Live (3)');

    fireEvent.press(screen.getByTestId('auctions-tab-ended'));
    expect(listed()).toEqual([2, 4, 5]);
    expect(screen.getByTestId('auctions-tab-live')).toHaveTextContent('Live (3)');
    fireEvent.press(screen.getByTestId('auctions-tab-all'));
    expect(listed()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByTestId('auctions-tab-all').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('keeps the chosen tab across a refetch', async () => {
    renderList();
    await screen.findByTestId('auction-card-1');
    fireEvent.press(screen.getByTestId('auctions-tab-ended'));
    getAuctions.mockResolvedValue({ auctions: [...ROWS, makeAuction(7, { status: 'settled' })] });
    await act(() => client.refetchQueries({ queryKey: auctionKeys.list }));
    await waitFor(() => expect(listed()).toEqual([2, 4, 5, 7]));
  });

  it.each<[string, api.AuctionList, AuctionTab, string]>([
    [
      'no live rows',
      { auctions: [makeAuction(2, { status: 'settled' })] },
      'live',
      'No live auctions',
    ],
    ['no ended rows', { auctions: [makeAuction(1)] }, 'ended', 'No auctions found'],
    ['a reply without auctions', {}, 'all', 'No auctions found'],
  ])('shows the tab’s empty text for %s', async (_case, reply, tab, text) => {
    getAuctions.mockResolvedValue(reply);
    renderList();
    await waitFor(() => expect(screen.queryByTestId('auctions-loading')).toBeNull());
    fireEvent.press(screen.getByTestId(`auctions-tab-${tab}`));
    expect(screen.getByTestId('auctions-empty')).toHaveTextContent(text);
  });

  it('leaves out rows that are not objects and draws odd texts as empty', async () => {
    const odd = { a: 1 } as unknown as string;
    getAuctions.mockResolvedValue({
      auctions: [
        null,
        makeAuction(1, { title: odd, seller_name: null as unknown as string, image_url: odd }),
        'x',
        makeAuction(3, { seller_name: odd }),
      ] as api.Auction[],
    });
    renderList();
    await screen.findByTestId('auction-card-1');
    expect(listed()).toEqual([1, 3]);
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
    expect(screen.getByTestId('auctions-tab-live')).toHaveTextContent('Live (2)');
  });

  it('says a failed first fetch could not be loaded, and fetches again from its button', async () => {
    getAuctions.mockRejectedValue(new ApiFailure('Request failed with status 500', 500));
    renderList();
    expect(await screen.findByTestId('auctions-failed')).toHaveTextContent(
      /^Could not load auctions/,
    );
    expect(screen.queryByTestId('auctions-empty')).toBeNull();
    expect(screen.queryByText(/status 500/)).toBeNull();
    getAuctions.mockReset();
    getAuctions.mockResolvedValue({ auctions: ROWS });
    fireEvent.press(screen.getByTestId('auctions-failed-retry'));
    await waitFor(() => expect(listed()).toEqual([1, 3, 6]));
  });

  it('asks nothing while signed out and shows what the cache holds', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderList();
    expect(screen.queryByTestId('auctions-loading')).toBeNull();
    expect(screen.getByTestId('auctions-tab-live')).toHaveTextContent('Live (0)');
    expect(screen.getByTestId('auctions-empty')).toHaveTextContent('No live auctions');
    act(() => client.setQueryData(auctionKeys.list, { auctions: ROWS }));
    await waitFor(() => expect(listed()).toEqual([1, 3, 6]));
    expect(getAuctions).not.toHaveBeenCalled();
  });

  it('refetches on a pull and shows the indicator in the primary colour until it lands', async () => {
    renderList();
    await screen.findByTestId('auction-card-1');
    let land!: (reply: api.AuctionList) => void;
    getAuctions.mockReturnValue(new Promise((resolve) => (land = resolve)));
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(refresh().tintColor).toBe(colors.primary);
    act(() => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await act(async () => land({ auctions: ROWS.slice(0, 1) }));
    await waitFor(() => expect(refresh().refreshing).toBe(false));
    expect(listed()).toEqual([1]);
  });

  it('opens the tapped auction’s detail by its id as text', async () => {
    renderList();
    fireEvent.press(await screen.findByTestId('auction-card-3'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(modals)/auction-detail/[id]',
      params: { id: '3' },
    });
  });

  it.each([
    [true, 'back', undefined],
    [false, 'replace', '/marketplace'],
  ])('goes back (history: %s) with the header control', async (canGoBack, method, arg) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    renderList();
    await screen.findByTestId('auction-card-1');
    fireEvent.press(screen.getByTestId('auctions-back'));
    expect(screen.getByTestId('auctions-back')).toHaveTextContent('← Back');
    expect(mockRouter[method as 'back' | 'replace']).toHaveBeenCalledWith(
      ...(arg === undefined ? [] : [arg]),
    );
  });
});
