import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import * as api from './marketApi';
import { marketKeys } from './marketKeys';
import { MarketplaceScreen } from './MarketplaceScreen';
import { makeMarketItem, makeMarketPage } from './marketTestData';
import { deferred } from '../../testing/deferred';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('./marketApi', () => ({
  ...jest.requireActual('./marketApi'),
  getGallery: jest.fn(),
}));

const gallery = jest.mocked(api.getGallery);
const initialAuth = useAuthStore.getState();

let client: QueryClient;

function renderGrid() {
  client = createTestQueryClient();
  return renderScreen(<MarketplaceScreen />, client);
}

const endReached = () => fireEvent(screen.getByTestId('market-grid'), 'endReached');
const listedIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as api.MarketplaceItem[]).map((item) => item.id);
const asked = () => gallery.mock.calls.map(([filters]) => filters);

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  gallery.mockImplementation(async (filters = {}) => makeMarketPage(filters.page ?? 1, 3));
});

describe('MarketplaceScreen filters', () => {
  it('opens on the newest items, page 1 of 20, with "Loading gallery..." until they come', async () => {
    renderGrid();
    expect(screen.getByTestId('market-loading')).toHaveTextContent('Loading gallery...');
    await screen.findByTestId('nft-card-1');
    expect(asked()).toEqual([{ sort: 'newest', page: 1, page_size: 20 }]);
    expect(screen.queryByTestId('screen-header-back')).toBeNull();
  });

  it('sends "Rare", "For Sale" and " cat " trimmed, under a key holding the spaces', async () => {
    renderGrid();
    await screen.findByTestId('nft-card-1');
    fireEvent.press(screen.getByTestId('rarity-chip-rare'));
    fireEvent.press(screen.getByTestId('for-sale-chip'));
    fireEvent.changeText(screen.getByTestId('market-search'), ' cat ');
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(4));
    expect(asked().at(-1)).toEqual({
      rarity: 'rare',
      listed_only: true,
      search: 'cat',
      sort: 'newest',
      page: 1,
      page_size: 20,
    });
    await waitFor(() =>
      expect(client.getQueryData(marketKeys.listing('newest', 'rare', true, ' cat '))).toBeTruthy(),
    );
  });

  it('sends no search for spaces only, under its own entry; the empty text is the first again', async () => {
    renderGrid();
    await screen.findByTestId('nft-card-1');
    fireEvent.changeText(screen.getByTestId('market-search'), '   ');
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(2));
    fireEvent.changeText(screen.getByTestId('market-search'), '');
    await screen.findByTestId('nft-card-1');
    expect(asked()).toEqual([
      { sort: 'newest', page: 1, page_size: 20 },
      { sort: 'newest', page: 1, page_size: 20 },
    ]);
    expect(client.getQueryData(marketKeys.listing('newest', 'all', false, '   '))).toBeTruthy();
  });

  it.each([
    ['Popular', 'likes'],
    ['Price Low', 'price_asc'],
    ['Price High', 'price_desc'],
  ])('"%s" sorts by %s and going back to a loaded one sends nothing', async (label, sort) => {
    renderGrid();
    await screen.findByTestId('nft-card-1');
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(2));
    expect(asked()[1]).toEqual({ sort, page: 1, page_size: 20 });
    fireEvent.press(screen.getByText('Newest'));
    await screen.findByTestId('nft-card-1');
    expect(gallery).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('sort-chip-newest')).toBeSelected();
    expect(screen.getByTestId(`sort-chip-${sort}`)).not.toBeSelected();
  });

  it('keeps the current list when an older search answers last', async () => {
    const older = deferred<api.MarketplacePage>();
    gallery.mockImplementation(async (filters) => {
      if (filters?.search === 'ca') return older.promise;
      if (filters?.search === 'cat') return { page: 1, pages: 1, items: [makeMarketItem(77)] };
      return makeMarketPage(1, 1);
    });
    renderGrid();
    await screen.findByTestId('nft-card-1');
    fireEvent.changeText(screen.getByTestId('market-search'), 'ca');
    fireEvent.changeText(screen.getByTestId('market-search'), 'cat');
    await screen.findByTestId('nft-card-77');
    await act(async () => older.resolve({ page: 1, pages: 1, items: [makeMarketItem(55)] }));
    expect(listedIds()).toEqual([77]);
  });
});

describe('MarketplaceScreen paging', () => {
  it('loads pages 2 and 3 at the end, then stops at page 3 of 3', async () => {
    renderGrid();
    await screen.findByTestId('nft-card-1');
    await act(async () => endReached());
    await waitFor(() => expect(listedIds()).toHaveLength(40));
    await act(async () => endReached());
    await waitFor(() => expect(listedIds()).toHaveLength(60));
    await act(async () => endReached());
    expect(asked().map((filters) => filters?.page)).toEqual([1, 2, 3]);
  });

  it('shows "No items found" and asks for nothing more when pages is 0', async () => {
    gallery.mockResolvedValue({ page: 1, pages: 0, items: [] });
    renderGrid();
    expect(await screen.findByTestId('market-empty')).toHaveTextContent('No items found');
    await act(async () => endReached());
    expect(gallery).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner below the grid while a page loads, and keeps the rows when it fails', async () => {
    const second = deferred<api.MarketplacePage>();
    gallery.mockImplementation((filters) =>
      filters?.page === 2 ? second.promise : Promise.resolve(makeMarketPage(1, 3)),
    );
    renderGrid();
    await screen.findByTestId('nft-card-1');
    await act(async () => endReached());
    expect(await screen.findByTestId('market-loading-more')).toBeOnTheScreen();
    await act(async () => {
      second.reject(new ApiFailure('down', 500));
    });
    await waitFor(() => expect(screen.queryByTestId('market-loading-more')).toBeNull());
    expect(listedIds()).toHaveLength(20);
    expect(screen.queryByText(/down/)).toBeNull();
  });

  it('shows "No items found" for a signed-out user, with no message', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderGrid();
    expect(await screen.findByTestId('market-empty')).toHaveTextContent('No items found');
  });

  it('says a failed first page could not be loaded, and loads it from its button', async () => {
    gallery.mockRejectedValue(new ApiFailure('down', 500));
    renderGrid();
    expect(await screen.findByTestId('market-failed')).toHaveTextContent(
      /^Could not load the marketplace/,
    );
    expect(screen.queryByTestId('market-empty')).toBeNull();
    expect(screen.queryByText(/down/)).toBeNull();
    gallery.mockImplementation(async (filters = {}) => makeMarketPage(filters.page ?? 1, 3));
    fireEvent.press(screen.getByTestId('market-failed-retry'));
    expect(await screen.findByTestId('nft-card-1')).toBeOnTheScreen();
  });

  it('refetches every loaded page when pulled down', async () => {
    renderGrid();
    await screen.findByTestId('nft-card-1');
    await act(async () => endReached());
    await waitFor(() => expect(listedIds()).toHaveLength(40));
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    await waitFor(() => expect(gallery).toHaveBeenCalledTimes(4));
    expect(asked().map((filters) => filters?.page)).toEqual([1, 2, 1, 2]);
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
  });
});

describe('NFT cards', () => {
  it('shows the title, badge, likes and price, and opens the item', async () => {
    gallery.mockResolvedValue({
      page: 1,
      pages: 1,
      items: [
        makeMarketItem(12, { title: 'Koi', list_price: 1500, like_count: 9, rarity: 'mythic' }),
        makeMarketItem(13, { is_listed: false, list_price: '99' }),
        makeMarketItem(14, { list_price: '12.5' }),
      ],
    });
    renderGrid();
    const card = await screen.findByTestId('nft-card-12');
    expect(card).toHaveTextContent('KoiMYTHIC♥91.5K ZELVI');
    expect(screen.getByTestId('nft-card-price-13')).toHaveTextContent('Not listed');
    expect(screen.getByTestId('nft-card-price-14')).toHaveTextContent('12.50 ZELVI');
    fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith('/marketplace/12');
  });

  it('turns a picture that failed into the "NFT" square for good', async () => {
    gallery.mockResolvedValue({ page: 1, pages: 1, items: [makeMarketItem(12)] });
    renderGrid();
    const card = await screen.findByTestId('nft-card-12');
    await act(async () => within(card).UNSAFE_getByType(Image).props.onError({ error: '404' }));
    expect(screen.getByTestId('nft-card-fallback-12')).toHaveTextContent('NFT');
    expect(within(card).UNSAFE_queryByType(Image)).toBeNull();
  });

  it('opens the collection and the auctions from the header', async () => {
    renderGrid();
    await screen.findByTestId('nft-card-1');
    fireEvent.press(screen.getByText('My NFTs'));
    fireEvent.press(screen.getByText('Auctions'));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/marketplace/my-collection'],
      ['/marketplace/auctions'],
    ]);
  });
});

describe('MarketplaceScreen with values it cannot draw', () => {
  it('leaves out rows that are not objects and draws odd texts and image addresses as empty', async () => {
    const odd = { src: 'x' } as unknown as string;
    gallery.mockResolvedValue({
      ...makeMarketPage(1, 1),
      items: [
        null,
        makeMarketItem(1, { image_url: odd, title: odd, like_count: odd as unknown as number }),
        7,
        makeMarketItem(2),
      ] as api.MarketplaceItem[],
    });
    renderGrid();
    await screen.findByTestId('nft-card-1');
    expect(listedIds()).toEqual([1, 2]);
    const uris = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    // The card with no web address for its picture shows its box instead.
    expect(uris).toEqual([expect.any(String)]);
    expect(screen.getByTestId('nft-card-fallback-1')).toHaveTextContent('NFT');
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });
});
