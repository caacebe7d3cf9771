import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { BUSY_PAGE, serveReplies, type ServedReply } from '../../testing/serveReplies';
import * as api from './marketApi';
import { makeMarketItem } from './marketTestData';
import { MyCollectionScreen } from './MyCollectionScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./marketApi', () => ({
  ...jest.requireActual('./marketApi'),
  getMyCollection: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./marketApi');
const collection = jest.mocked(api.getMyCollection);
const initialAuth = useAuthStore.getState();
function renderCollection() {
  const Wrapper = withQueryClient(createTestQueryClient());
  return renderScreen(
    <Wrapper>
      <MyCollectionScreen />
    </Wrapper>,
  );
}

const items = (count: number, first = 1, fields: Partial<api.MarketplaceItem> = {}) =>
  Array.from({ length: count }, (_, i) => makeMarketItem(first + i, fields));
const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as api.MarketplaceItem[]).map((item) => item.id);

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
});

describe('MyCollectionScreen counts', () => {
  it.each<[string, api.MyCollection, Record<string, string>, string | null]>([
    [
      'boxes from the counts, tabs from the lists',
      { owned: items(10), created: items(2, 50), owned_count: 12, created_count: 5 },
      { owned: '12Owned', created: '5Created', ownedTab: 'Owned (10)', createdTab: 'Created (2)' },
      null,
    ],
    [
      'no Trades box for an empty inbox, whatever its count',
      { owned: [], trade_inbox: [], trade_inbox_count: 4 },
      { owned: '0Owned', created: '0Created', ownedTab: 'Owned (0)', createdTab: 'Created (0)' },
      null,
    ],
    [
      'the Trades box numbered by the count',
      { trade_inbox: [{ id: 1 }], trade_inbox_count: 3 },
      { owned: '0Owned', created: '0Created', ownedTab: 'Owned (0)', createdTab: 'Created (0)' },
      '3Trades',
    ],
    [
      'a Trades box of 0 when the count is missing',
      { trade_inbox: [{ id: 1 }, { id: 2 }] },
      { owned: '0Owned', created: '0Created', ownedTab: 'Owned (0)', createdTab: 'Created (0)' },
      '0Trades',
    ],
  ])('%s', async (_case, reply, shown, trades) => {
    collection.mockResolvedValue(reply);
    renderCollection();
    expect(screen.getByTestId('collection-loading')).toHaveTextContent('Loading collection...');
    await screen.findByTestId('collection-screen');
    expect(screen.getByTestId('count-owned')).toHaveTextContent(shown.owned);
    expect(screen.getByTestId('count-created')).toHaveTextContent(shown.created);
    expect(screen.getByTestId('collection-tab-owned')).toHaveTextContent(shown.ownedTab);
    expect(screen.getByTestId('collection-tab-created')).toHaveTextContent(shown.createdTab);
    if (trades === null) expect(screen.queryByTestId('count-trades')).toBeNull();
    else expect(screen.getByTestId('count-trades')).toHaveTextContent(trades);
  });

  it.each<[string, ServedReply]>([
    ['a busy page', BUSY_PAGE],
    ['a 500', { status: 500, json: { ok: false, error: 'Service error' } }],
  ])(
    'says it could not load the collection after %s, and loads it on Try Again',
    async (_case, reply) => {
      serveReplies({ '/marketplace_my_collection.php': reply });
      collection.mockImplementation(actualApi.getMyCollection);
      renderCollection();
      expect(await screen.findByTestId('collection-failed')).toHaveTextContent(
        /Could not load your collection/,
      );
      // Nothing that reads as an empty collection.
      for (const id of [
        'count-owned',
        'count-created',
        'collection-tab-owned',
        'collection-empty',
      ]) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
      expect(screen.queryByText(/Service error|Service busy/)).toBeNull();
      fireEvent.press(screen.getByTestId('collection-back'));
      expect(mockRouter.back).toHaveBeenCalled();

      serveReplies({
        '/marketplace_my_collection.php': { json: { owned: items(2), owned_count: 2 } },
      });
      fireEvent.press(screen.getByTestId('collection-failed-retry'));
      expect(await screen.findByTestId('count-owned')).toHaveTextContent('2Owned');
      expect(screen.queryByTestId('collection-failed')).toBeNull();
    },
  );
});

describe('MyCollectionScreen lists', () => {
  it('switches tabs without a request and opens a row', async () => {
    collection.mockResolvedValue({
      owned: items(3),
      created: [makeMarketItem(50, { owner_name: 'Hiro', title: 'Made by me' })],
    });
    renderCollection();
    await screen.findByTestId('owned-item-1');
    expect(listed()).toEqual([1, 2, 3]);
    fireEvent.press(screen.getByTestId('collection-tab-created'));
    expect(screen.getByTestId('created-item-50')).toHaveTextContent(/Made by me.*Owner: Hiro$/);
    expect(screen.getByTestId('collection-tab-created')).toBeSelected();
    fireEvent.press(screen.getByTestId('created-item-50'));
    expect(mockRouter.push).toHaveBeenCalledWith('/marketplace/50');
    expect(collection).toHaveBeenCalledTimes(1);
  });

  it('shows each owned row its price, "Not listed" and the trade pill', async () => {
    collection.mockResolvedValue({
      owned: [
        makeMarketItem(1, { title: 'A', list_price: 1500, like_count: 4 }),
        makeMarketItem(2, { title: 'B', is_listed: false, is_in_trade: true }),
      ],
    });
    renderCollection();
    expect(await screen.findByTestId('owned-item-1')).toHaveTextContent('ARARE♥ 41.5K ZELVI');
    expect(screen.getByTestId('owned-item-2')).toHaveTextContent('BRARE♥ 3Not listedTrade');
    expect(screen.queryByTestId('trade-pill-1')).toBeNull();
  });

  it.each([
    ['owned', 'No items owned yet'],
    ['created', 'No items created yet'],
  ])('shows the empty text of the %s tab', async (tab, text) => {
    collection.mockResolvedValue({});
    renderCollection();
    fireEvent.press(await screen.findByTestId(`collection-tab-${tab}`));
    expect(screen.getByTestId('collection-empty')).toHaveTextContent(text);
  });

  it('refetches when pulled down, and goes back from the header', async () => {
    collection.mockResolvedValue({ owned: items(1) });
    renderCollection();
    await screen.findByTestId('owned-item-1');
    collection.mockResolvedValue({ owned: items(2) });
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    await waitFor(() => expect(listed()).toEqual([1, 2]));
    fireEvent.press(screen.getByText('← Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
