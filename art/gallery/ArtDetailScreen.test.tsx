import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { showAlert } from '../../shell/platform/dialogs';
import { haptics } from '../../shell/platform/haptics';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { ArtDetailScreen, shareMessage } from './ArtDetailScreen';
import * as api from './galleryApi';
import { galleryKeys } from './galleryKeys';
import { makeItem, makePage } from './galleryTestData';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('./galleryApi', () => ({
  ...jest.requireActual('./galleryApi'),
  getGalleryFeed: jest.fn(),
  getLikeCost: jest.fn(),
  likeItem: jest.fn(),
  dislikeItem: jest.fn(),
}));

const feed = jest.mocked(api.getGalleryFeed);
const likeCost = jest.mocked(api.getLikeCost);
const like = jest.mocked(api.likeItem);
const dislike = jest.mocked(api.dislikeItem);
const initialAuth = useAuthStore.getState();
/** The top page: 50 items, `placed` at the given places (counted from 1). */
function topPage(placed: Record<number, api.GalleryItem> = {}): api.GalleryFeedPage {
  const page = makePage(1, true, 50, 1000);
  for (const [place, item] of Object.entries(placed)) page.items[Number(place) - 1] = item;
  return page;
}

let client: QueryClient;

function renderDetail(id: string | undefined, seed?: (client: QueryClient) => void) {
  mockParams = id === undefined ? {} : { id };
  client = createTestQueryClient();
  seed?.(client);
  return renderScreen(<ArtDetailScreen />, client);
}

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  likeCost.mockResolvedValue(12);
  feed.mockResolvedValue(topPage({ 37: makeItem(12, { title: 'Koi Pond' }) }));
});

describe('ArtDetailScreen lookup', () => {
  it('asks for the first 50 of the top feed and finds item 12 at place 37', async () => {
    renderDetail('12');
    expect(screen.getByTestId('art-detail-loading')).toHaveTextContent('Loading...');
    expect(await screen.findByTestId('detail-title')).toHaveTextContent('Koi Pond');
    expect(feed).toHaveBeenCalledWith('top', 1, 50);
  });

  it.each([
    ['an id that is not among the 50', '51'],
    ['a missing id', undefined],
    ['an id without digits', 'abc'],
  ])('shows "Art not found" for %s', async (_name, id) => {
    renderDetail(id);
    expect(await screen.findByTestId('art-not-found')).toHaveTextContent('Art not found');
    expect(screen.getByTestId('detail-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-share')).toBeNull();
  });

  it('reads 12abc as 12, and says it could not load when the top page fails', async () => {
    renderDetail('12abc');
    expect(await screen.findByTestId('detail-title')).toHaveTextContent('Koi Pond');
    feed.mockRejectedValue(new Error('down'));
    renderDetail('12');
    expect(await screen.findByTestId('art-detail-failed')).toHaveTextContent(
      /Could not load this piece/,
    );
    expect(screen.queryByTestId('art-not-found')).toBeNull();
    expect(screen.getByTestId('detail-back')).toBeOnTheScreen();
  });

  it('finds an item of another feed in the cache, though the top page lacks it', async () => {
    const fresh = makeItem(4321, { title: 'Fresh Fox' });
    renderDetail('4321', (c) =>
      c.setQueryData(galleryKeys.feed('fresh'), {
        pages: [makePage(1, true), { page: 2, has_more: false, items: [fresh] }],
        pageParams: [1, 2],
      }),
    );
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Fresh Fox');
    await waitFor(() => expect(feed).toHaveBeenCalled());
    expect(screen.getByTestId('detail-title')).toHaveTextContent('Fresh Fox');
  });

  it('shows the counts, the pool and the open tiers of the item', async () => {
    feed.mockResolvedValue(
      topPage({
        1: makeItem(12, {
          like_count: 120,
          dislike_count: 4,
          net_score: 116.5,
          view_count: 900,
          royalty_pool: '1234.5',
        }),
      }),
    );
    renderDetail('12');
    await screen.findByTestId('detail-title');
    expect(screen.getByTestId('stat-Likes')).toHaveTextContent('120Likes');
    expect(screen.getByTestId('stat-Dislikes')).toHaveTextContent('4Dislikes');
    expect(screen.getByTestId('stat-Net Score')).toHaveTextContent('116.5Net Score');
    expect(screen.getByTestId('stat-Views')).toHaveTextContent('900Views');
    expect(screen.getByTestId('detail-royalty-pool')).toHaveTextContent('1.2K ZELVI');
    expect(screen.getByTestId('supporter-row-1')).toHaveTextContent('First 100: 3x share (filled)');
    expect(screen.getByTestId('supporter-row-2')).toHaveStyle({ color: '#4ade80' });
  });
});

describe('ArtDetailScreen actions', () => {
  const ok: api.GalleryLikeResult = {
    ok: true,
    like_order: 101,
    like_weight: 2,
    burned: 8.4,
    royalty_pool: 3.6,
    share_weight: 2,
    streak: 1,
  };

  it('labels the like with 10 ZELVI until the cost arrives', async () => {
    likeCost.mockReturnValue(new Promise(() => undefined));
    renderDetail('12');
    expect(await screen.findByTestId('detail-like')).toHaveTextContent(
      '❤ Like (10 ZELVI)70% burn, 30% royalty pool',
    );
  });

  it('likes at once with a medium haptic, tells the tier and refreshes three entries', async () => {
    like.mockResolvedValue(ok);
    renderDetail('12');
    await screen.findByTestId('detail-title');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('detail-like')));
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(like).toHaveBeenCalledWith(12);
    expect(showAlert).toHaveBeenCalledWith(
      'Liked!',
      'Supporter #101 - Weight: 2x\nBurned: 8.4 ZELVI\nRoyalty pool: +3.6 ZELVI\n' +
        'Share weight: 2\nStreak: 1 days\n\n2x EARLY SUPPORTER BONUS! Your royalty share is doubled.',
    );
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['gallery'],
      ['balance'],
      ['royaltyEarnings'],
    ]);
  });

  it('sends one like while one is on its way', async () => {
    let finish!: (reply: api.GalleryLikeResult) => void;
    like.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderDetail('12');
    await screen.findByTestId('detail-title');
    fireEvent.press(screen.getByTestId('detail-like'));
    fireEvent.press(screen.getByTestId('detail-like'));
    expect(like).toHaveBeenCalledTimes(1);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    await act(async () => finish(ok));
  });

  it('dislikes with a light haptic, and tells a refusal', async () => {
    dislike.mockResolvedValue({ ok: false, message: 'Already disliked' });
    renderDetail('12');
    await screen.findByTestId('detail-title');
    await act(async () => fireEvent.press(screen.getByTestId('detail-dislike')));
    expect(haptics.light).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Already disliked');
  });

  it('sends a signed-out user to connect a wallet, without a haptic or a request', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderDetail('12');
    await screen.findByTestId('detail-title');
    fireEvent.press(screen.getByTestId('detail-like'));
    fireEvent.press(screen.getByTestId('detail-dislike'));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/(auth)/connect-wallet'],
      ['/(auth)/connect-wallet'],
    ]);
    expect(haptics.medium).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
    expect(like).not.toHaveBeenCalled();
    expect(dislike).not.toHaveBeenCalled();
  });

  it.each([
    ['https://nyxora.app/art/12', 1],
    [undefined, 0],
    ['', 0],
  ])('a share_url of %p opens the share sheet %i times, with one text', async (shareUrl, times) => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    feed.mockResolvedValue(
      topPage({ 2: makeItem(12, { title: 'Koi', rarity: 'legendary', share_url: shareUrl }) }),
    );
    renderDetail('12');
    await screen.findByTestId('detail-title');
    await act(async () => fireEvent.press(screen.getByTestId('detail-share')));
    expect(share).toHaveBeenCalledTimes(times);
    if (times) {
      expect(share).toHaveBeenCalledWith({
        message: 'Koi - legendary Zelvi on Nyxora\nhttps://nyxora.app/art/12',
      });
    }
  });

  it.each([
    [29999, 0],
    [30000, 1],
  ])('asks again for a top page %i ms old: %i requests', async (age, requests) => {
    const now = 5_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    renderDetail('12', (seeded) =>
      seeded.setQueryData(galleryKeys.topPage(), topPage({ 3: makeItem(12) }), {
        updatedAt: now - age,
      }),
    );
    await screen.findByTestId('detail-title');
    await act(async () => undefined);
    expect(feed).toHaveBeenCalledTimes(requests);
    jest.restoreAllMocks();
  });
});

describe('shareMessage', () => {
  it('keeps a title with an override and line breaks from reordering the rest', () => {
    const item = makeItem(12, {
      title: 'Koi\u202E\nPond',
      rarity: 'rare',
      share_url: 'https://x/12',
    });
    expect(shareMessage(item)).toBe('Koi Pond - rare Zelvi on Nyxora\nhttps://x/12');
  });
});
