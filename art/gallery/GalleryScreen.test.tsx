import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { showAlert } from '../../shell/platform/dialogs';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { useSidebarStore } from '../../shell/navigation/useSidebarStore';
import { colors } from '../../ui/theme';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import * as api from './galleryApi';
import { GalleryScreen } from './GalleryScreen';
import { makeItem, makePage } from './galleryTestData';
import { deferred } from '../../testing/deferred';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('./galleryApi', () => ({
  ...jest.requireActual('./galleryApi'),
  getGalleryFeed: jest.fn(),
  getLikeCost: jest.fn(),
  getSpotlight: jest.fn(),
  getRoyaltyEarnings: jest.fn(),
  likeItem: jest.fn(),
  dislikeItem: jest.fn(),
}));

const feed = jest.mocked(api.getGalleryFeed);
const likeCost = jest.mocked(api.getLikeCost);
const spotlight = jest.mocked(api.getSpotlight);
const royalties = jest.mocked(api.getRoyaltyEarnings);
const like = jest.mocked(api.likeItem);
const dislike = jest.mocked(api.dislikeItem);
const alert = jest.mocked(showAlert);

const initialAuth = useAuthStore.getState();

let client: QueryClient;

function renderGallery(reuse = false) {
  if (!reuse) client = createTestQueryClient();
  return renderScreen(<GalleryScreen />, client);
}

const endReached = () => fireEvent(screen.getByTestId('gallery-list'), 'endReached');
const listedIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as api.GalleryItem[]).map((item) => item.id);
const pagesAsked = () => feed.mock.calls.map(([kind, page, limit]) => `${kind}:${page}:${limit}`);

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  likeCost.mockResolvedValue(12);
  spotlight.mockResolvedValue({ spotlight: null });
  royalties.mockResolvedValue({ total_pending: 0, total_claimed: 0, items: [] });
  feed.mockImplementation(async (_kind, page = 1) => makePage(page, page < 3));
});

describe('GalleryScreen header', () => {
  it('writes "..." for the cost until it arrives, while cards and texts use 10', async () => {
    const cost = deferred<number>();
    likeCost.mockReturnValue(cost.promise);
    renderGallery();
    await screen.findByTestId('art-card-1');
    expect(screen.getByTestId('pricing-bar')).toHaveTextContent(
      'Like: ... ZELVI (70% burn, 30% royalty) | Dislike: FREE | Daily: 2 votes',
    );
    expect(screen.getByTestId('art-like-1')).toHaveTextContent('❤ Like (10)');
    expect(screen.getByTestId('how-you-earn')).toHaveTextContent(/^Like = 10 ZELVI \(70% burned/);

    await act(async () => cost.resolve(12));
    await waitFor(() =>
      expect(screen.getByTestId('pricing-bar')).toHaveTextContent(/^Like: 12 ZELVI/),
    );
    expect(screen.getByTestId('art-like-1')).toHaveTextContent('❤ Like (12)');
  });

  it.each([
    ['0.00', null],
    [undefined, null],
    [12.5, '12.50 ZELVI'],
    ['1500', '1.5K ZELVI'],
  ])('a total_pending of %p shows the banner %p', async (pending, amount) => {
    royalties.mockResolvedValue({ total_pending: pending, items: [] });
    renderGallery();
    await screen.findByTestId('art-card-1');
    await waitFor(() => expect(royalties).toHaveBeenCalled());
    if (amount === null) {
      expect(screen.queryByTestId('royalty-banner')).toBeNull();
    } else {
      const banner = await screen.findByTestId('royalty-banner');
      expect(banner).toHaveTextContent(`Your Pending Royalties${amount}→`);
      fireEvent.press(banner);
      expect(mockRouter.push).toHaveBeenCalledWith('/(modals)/royalty-earnings');
    }
  });

  it('shows the spotlight and opens its item; the menu opens the drawer', async () => {
    spotlight.mockResolvedValue({
      spotlight: { item_id: 77, image_url: 'x', title: 'Moon', creator: 'aiko', like_count: 9 },
    });
    renderGallery();
    const card = await screen.findByTestId('spotlight-card');
    // The creator is isolated: a right-to-left name cannot carry the count into its own run.
    expect(card).toHaveTextContent('SPOTLIGHTMoonby \u2068aiko\u2069 - 9 likes');
    fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith('/(modals)/art-detail/77');
    fireEvent.press(screen.getByTestId('gallery-menu'));
    expect(useSidebarStore.getState().visible).toBe(true);
  });
});

describe('GalleryScreen feed', () => {
  it('loads pages 2 and 3 as the end is reached, then stops', async () => {
    renderGallery();
    await screen.findByTestId('art-card-1');
    await act(async () => endReached());
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    await act(async () => endReached());
    await waitFor(() => expect(listedIds()).toHaveLength(30));
    await act(async () => endReached());
    expect(listedIds()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(pagesAsked()).toEqual(['trending:1:10', 'trending:2:10', 'trending:3:10']);
  });

  it('lets Android detach the cards scrolled out of view', async () => {
    renderGallery();
    await screen.findByTestId('art-card-1');
    expect(screen.UNSAFE_getByType(FlatList).props.removeClippedSubviews).toBe(true);
  });

  it('asks for nothing when the end is reached before an arrived page is drawn', async () => {
    renderGallery();
    await screen.findByTestId('art-card-1');
    act(() => {
      client.setQueryData<InfiniteData<api.GalleryFeedPage>>(['gallery', 'trending'], (data) =>
        data ? { pages: [...data.pages, makePage(2, true)], pageParams: [1, 2] } : data,
      );
      // The list still ends where page 1 ended.
      endReached();
    });
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    expect(pagesAsked()).toEqual(['trending:1:10']);
  });

  it('never asks for page 2 when the first page has no more', async () => {
    feed.mockResolvedValue(makePage(1, false));
    renderGallery();
    await screen.findByTestId('art-card-1');
    await act(async () => endReached());
    expect(pagesAsked()).toEqual(['trending:1:10']);
  });

  it('keeps the loaded pages when a next page fails, and asks for it again', async () => {
    feed.mockImplementation(async (_kind, page = 1) => {
      if (page === 2 && feed.mock.calls.length === 2) throw new ApiFailure('down', 500);
      return makePage(page, true);
    });
    renderGallery();
    await screen.findByTestId('art-card-1');
    await act(async () => endReached());
    await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    expect(screen.getByTestId('art-card-1')).toBeOnTheScreen();
    expect(screen.queryByText(/down/)).toBeNull();

    await act(async () => endReached());
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    expect(pagesAsked()).toEqual(['trending:1:10', 'trending:2:10', 'trending:2:10']);
  });

  it('shows "Loading more..." while a next page is on its way', async () => {
    const second = deferred<api.GalleryFeedPage>();
    feed.mockImplementation((_kind, page = 1) =>
      page === 2 ? second.promise : Promise.resolve(makePage(1, true)),
    );
    renderGallery();
    await screen.findByTestId('art-card-1');
    const footer = () => screen.UNSAFE_getByType(FlatList).props.ListFooterComponent;
    // More pages exist, yet the list ends without blank room while none is loading.
    expect(footer()).toBeNull();
    await act(async () => endReached());
    expect(await screen.findByTestId('loading-more')).toHaveTextContent('Loading more...');
    await act(async () => second.resolve(makePage(2, true)));
    await waitFor(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    expect(listedIds()).toHaveLength(20);
    // The room stays until the new cards are drawn and the list has grown, then goes.
    const list = screen.getByTestId('gallery-list');
    fireEvent(list, 'contentSizeChange', 390, 3000);
    expect(footer()).toBeNull();
  });

  it('lets a running refetch finish when the end is reached, then loads the next page', async () => {
    renderGallery();
    await screen.findByTestId('art-card-1');
    const refetch = deferred<api.GalleryFeedPage>();
    feed.mockImplementationOnce(() => refetch.promise);
    await act(async () => {
      void client.invalidateQueries({ queryKey: ['gallery'] });
    });
    await act(async () => endReached());
    expect(pagesAsked()).toEqual(['trending:1:10', 'trending:1:10']);
    await act(async () => refetch.resolve(makePage(1, true)));
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    expect(pagesAsked()).toEqual(['trending:1:10', 'trending:1:10', 'trending:2:10']);
  });

  it('says in words that a failed first load failed, never that the feed is empty', async () => {
    feed.mockRejectedValue(new ApiFailure('Request failed with status 500', 500));
    renderGallery();
    expect(screen.getByTestId('gallery-loading')).toHaveTextContent('Loading gallery...');
    const failed = await screen.findByTestId('gallery-failed');
    expect(failed).toHaveTextContent(/^Could not load the gallery/);
    expect(screen.queryByTestId('gallery-empty')).toBeNull();
    expect(screen.getByTestId('feed-trending')).toBeOnTheScreen();
    expect(screen.queryByText(/status 500/)).toBeNull();

    // Its button tries again; while the service is still down it says so again.
    fireEvent.press(screen.getByTestId('gallery-failed-retry'));
    await waitFor(() => expect(feed.mock.calls.length).toBeGreaterThan(1));
    expect(await screen.findByTestId('gallery-failed')).toBeOnTheScreen();

    // Once the service answers again, pulling the empty list down brings the feed back.
    feed.mockResolvedValue(makePage(1, false));
    await act(async () => fireEvent(screen.getByTestId('gallery-list'), 'refresh'));
    expect(await screen.findByTestId('art-card-1')).toBeOnTheScreen();
  });

  it('offers no pull-to-refresh on a feed that loaded empty', async () => {
    feed.mockResolvedValue({ page: 1, has_more: false, items: [] });
    renderGallery();
    await screen.findByTestId('gallery-empty');
    expect(screen.UNSAFE_getByType(FlatList).props.onRefresh).toBeUndefined();
  });

  it('switches feeds, and shows a feed loaded before at once', async () => {
    renderGallery();
    await screen.findByTestId('art-card-1');
    fireEvent.press(screen.getByTestId('feed-top'));
    expect(screen.getByTestId('gallery-loading')).toBeOnTheScreen();
    await screen.findByTestId('art-card-1');
    fireEvent.press(screen.getByTestId('feed-trending'));
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    expect(screen.getByTestId('art-card-1')).toBeOnTheScreen();
    expect(pagesAsked()).toEqual(['trending:1:10', 'top:1:10']);
  });
});

describe('ArtCard', () => {
  it.each([
    [{ dislike_count: 0, royalty_pool: 0 }, false, false],
    [{ dislike_count: 0, royalty_pool: '0.00' }, false, false],
    [{ dislike_count: 3, royalty_pool: '12.5' }, true, true],
  ])('%j shows the dislike count %p and the royalty line %p', async (fields, dislikes, pool) => {
    feed.mockResolvedValue({ page: 1, has_more: false, items: [makeItem(1, fields)] });
    renderGallery();
    const card = await screen.findByTestId('art-card-1');
    // Any dislike count or royalty line at all, a 0 included.
    expect(within(card).queryByText(/^↓ \d/) !== null).toBe(dislikes);
    expect(within(card).queryByText(/^Royalty Pool/) !== null).toBe(pool);
    if (dislikes) expect(within(card).getByText('↓ 3')).toBeOnTheScreen();
    if (pool) expect(within(card).getByText('Royalty Pool: 12.50 ZELVI')).toBeOnTheScreen();
  });

  it('opens art detail from anywhere on the card but its two controls', async () => {
    like.mockResolvedValue({ ok: false } as api.GalleryLikeResult);
    renderGallery();
    await screen.findByTestId('art-card-1');
    // Presses go through the host views as a finger's do, so each reaches only the press areas
    // that hold the view on screen (never the card component's own `onPress` prop).
    const user = userEvent.setup();
    await user.press(screen.getByTestId('art-like-1'));
    await user.press(screen.getByTestId('art-dislike-1'));
    expect(like).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('art-actions-1'));
    await user.press(screen.getByTestId('art-card-open-1'));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/(modals)/art-detail/1'],
      ['/(modals)/art-detail/1'],
    ]);
  });

  it.each([
    ['common', 'Common', colors.common],
    ['legendary', 'Legendary', colors.legendary],
    ['Legendary', 'Unranked', colors.textMuted],
    ['mythic', 'Unranked', colors.textMuted],
    [undefined, 'Unranked', colors.textMuted],
  ])('rarity %p shows %p', async (rarity, label, color) => {
    feed.mockResolvedValue({ page: 1, has_more: false, items: [makeItem(1, { rarity })] });
    renderGallery();
    const card = await screen.findByTestId('art-card-1');
    expect(within(card).getByText(label)).toHaveStyle({ color });
  });
});

describe('GalleryScreen likes and dislikes', () => {
  const ok: api.GalleryLikeResult = {
    ok: true,
    like_order: 100,
    like_weight: 3,
    burned: 8.4,
    royalty_pool: '3.60',
    share_weight: 3,
    streak: 5,
  };

  it('shows the receipt and refreshes the feed, the balance and the royalties', async () => {
    like.mockResolvedValue(ok);
    renderGallery();
    await screen.findByTestId('art-card-1');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('art-like-1')));
    expect(like).toHaveBeenCalledWith(1);
    expect(alert).toHaveBeenCalledWith(
      'Liked!',
      'Supporter #100 - Weight: 3x\nBurned: 8.4 ZELVI\nRoyalty pool: +3.60 ZELVI\n' +
        'Share weight: 3\nStreak: 5 days\n3x EARLY BONUS active!',
    );
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['gallery'],
      ['balance'],
      ['royaltyEarnings'],
    ]);
  });

  it.each([
    [
      'a refusal with a message',
      () => like.mockResolvedValue({ ...ok, ok: false, message: 'Insufficient ZELVI balance' }),
      'Insufficient ZELVI balance',
    ],
    ['a refusal without one', () => like.mockResolvedValue({ ...ok, ok: false }), 'Like failed'],
    [
      'a refusal that says why in "error"',
      () => like.mockResolvedValue({ ...ok, ok: false, error: 'Not authenticated' } as never),
      'Not authenticated',
    ],
    [
      'a forgotten session',
      () =>
        like.mockRejectedValue(
          new ApiFailure('Request failed with status 401', 401, {
            ok: false,
            error: 'Not authenticated',
          }),
        ),
      'Not authenticated',
    ],
    [
      'a failure whose body has a message',
      () => like.mockRejectedValue(new ApiFailure('x', 400, { message: 'Slow down' })),
      'Slow down',
    ],
    [
      'a failure without a body',
      () => like.mockRejectedValue(new ApiFailure('timed out')),
      'Like failed',
    ],
  ])('tells %s and refreshes nothing', async (_name, arrange, text) => {
    arrange();
    renderGallery();
    await screen.findByTestId('art-card-1');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('art-like-1')));
    expect(alert).toHaveBeenCalledWith('Error', text);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('sends one like per item while its request is on its way', async () => {
    const first = deferred<api.GalleryLikeResult>();
    like.mockReturnValueOnce(first.promise).mockResolvedValue(ok);
    renderGallery();
    await screen.findByTestId('art-card-2');
    fireEvent.press(screen.getByTestId('art-like-1'));
    fireEvent.press(screen.getByTestId('art-like-1'));
    fireEvent.press(screen.getByTestId('art-like-2'));
    expect(like.mock.calls).toEqual([[1], [2]]);
    await act(async () => first.resolve(ok));
    await act(async () => fireEvent.press(screen.getByTestId('art-like-1')));
    expect(like.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('dislikes without a message and refreshes only the feeds', async () => {
    dislike.mockResolvedValue({ ok: true });
    renderGallery();
    await screen.findByTestId('art-card-1');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('art-dislike-1')));
    expect(dislike).toHaveBeenCalledWith(1);
    expect(alert).not.toHaveBeenCalled();
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['gallery']]);

    dislike.mockResolvedValue({ ok: false });
    await act(async () => fireEvent.press(screen.getByTestId('art-dislike-2')));
    expect(alert).toHaveBeenCalledWith('Error', 'Dislike failed');
  });

  it('sends a signed-out user to connect a wallet, with no request and no banner', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    royalties.mockResolvedValue({ total_pending: 50 });
    renderGallery();
    await screen.findByTestId('art-card-1');
    fireEvent.press(screen.getByTestId('art-like-1'));
    fireEvent.press(screen.getByTestId('art-dislike-1'));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/(auth)/connect-wallet'],
      ['/(auth)/connect-wallet'],
    ]);
    expect(like).not.toHaveBeenCalled();
    expect(dislike).not.toHaveBeenCalled();
    expect(royalties).not.toHaveBeenCalled();
    expect(screen.queryByTestId('royalty-banner')).toBeNull();
  });

  it('opens art detail from a card', async () => {
    renderGallery();
    fireEvent.press(await screen.findByTestId('art-card-open-3'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(modals)/art-detail/3');
  });
});

describe('GalleryScreen cache', () => {
  it('refetches every cached feed that holds a liked or disliked item, shown or not', async () => {
    like.mockResolvedValue({
      ok: true,
      like_order: 600,
      like_weight: 1,
      burned: 7,
      royalty_pool: 3,
      share_weight: 1,
      streak: 1,
    });
    dislike.mockResolvedValue({ ok: true });
    feed.mockImplementation(async (kind) =>
      // "rising" holds other items than the rest.
      kind === 'rising' ? makePage(1, false, 10, 101) : makePage(1, false),
    );
    renderGallery();
    await screen.findByTestId('art-card-1');
    fireEvent.press(screen.getByTestId('feed-top'));
    await screen.findByTestId('art-card-1');
    fireEvent.press(screen.getByTestId('feed-rising'));
    await screen.findByTestId('art-card-101');
    fireEvent.press(screen.getByTestId('feed-trending'));
    await waitFor(() => expect(pagesAsked()).toHaveLength(3));

    feed.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('art-like-1')));
    await waitFor(() => expect(pagesAsked().sort()).toEqual(['top:1:10', 'trending:1:10']));
    feed.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('art-dislike-2')));
    await waitFor(() => expect(pagesAsked().sort()).toEqual(['top:1:10', 'trending:1:10']));
  });

  it.each([
    ['the like cost', 60000, () => likeCost],
    ['the spotlight', 120000, () => spotlight],
    ['the royalties', 60000, () => royalties],
    ['the feed', 15000, () => feed],
  ])('asks again for %s when the screen opens once it is %i ms old', async (_l, ms, fetcher) => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const first = renderGallery();
    await screen.findByTestId('art-card-1');
    await waitFor(() => expect(royalties).toHaveBeenCalled());
    await waitFor(() => expect(spotlight).toHaveBeenCalled());
    const calls = fetcher().mock.calls.length;
    first.unmount();

    now += ms - 1;
    const second = renderGallery(true);
    await screen.findByTestId('art-card-1');
    await act(async () => undefined);
    expect(fetcher().mock.calls).toHaveLength(calls);
    second.unmount();

    now += 1;
    renderGallery(true);
    await screen.findByTestId('art-card-1');
    await waitFor(() => expect(fetcher().mock.calls).toHaveLength(calls + 1));
    jest.restoreAllMocks();
  });
});

describe('GalleryScreen with values it cannot draw', () => {
  it('leaves out rows that are not objects and draws odd texts and image addresses as empty', async () => {
    const odd = { src: 'x' } as unknown as string;
    feed.mockResolvedValue({
      ...makePage(1, false),
      items: [
        null,
        makeItem(1, { image_url: odd, title: odd, creator: null as unknown as string }),
        'x',
        makeItem(2, { creator: odd }),
      ] as api.GalleryItem[],
    });
    spotlight.mockResolvedValue({
      spotlight: { item_id: 2, title: odd, creator: odd, image_url: odd, like_count: odd },
    } as never);
    renderGallery();
    await screen.findByTestId('art-card-1');
    expect(listedIds()).toEqual([1, 2]);
    await screen.findByTestId('spotlight-card');
    const { Image } = jest.requireActual<typeof import('expo-image')>('expo-image');
    const uris = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    expect(uris.every((uri) => uri === undefined || typeof uri === 'string')).toBe(true);
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });

  it('takes a spotlight that is not an object for none', async () => {
    spotlight.mockResolvedValue({ spotlight: 'soon' } as never);
    renderGallery();
    await screen.findByTestId('art-card-1');
    expect(screen.queryByTestId('spotlight-card')).toBeNull();
  });
});
