import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { showAlert } from '../../shell/platform/dialogs';
import { haptics } from '../../shell/platform/haptics';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { BUSY_PAGE, serveReplies } from '../../testing/serveReplies';
import * as api from './galleryApi';
import { makeShare } from './galleryTestData';
import { RoyaltyEarningsScreen } from './RoyaltyEarningsScreen';
import { UNREADABLE_FIGURES } from '../../testing/unreadableFigures';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('./galleryApi', () => ({
  ...jest.requireActual('./galleryApi'),
  getRoyaltyEarnings: jest.fn(),
  claimRoyalties: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./galleryApi');
const earnings = jest.mocked(api.getRoyaltyEarnings);
const claim = jest.mocked(api.claimRoyalties);
const initialAuth = useAuthStore.getState();
let client: QueryClient;

function renderEarnings() {
  client = createTestQueryClient();
  return renderScreen(<RoyaltyEarningsScreen />, client);
}

const SHARES = [
  makeShare(3, { pending_royalty: '12.50', claimed_royalty: 0, like_bonus: '3x' }),
  makeShare(8, { pending_royalty: 0, claimed_royalty: '1.75', like_bonus: '1x', like_order: 640 }),
  makeShare(21, { your_percentage: '33.333' as unknown as number }),
  makeShare(34, { your_percentage: null as unknown as number }),
];

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  earnings.mockResolvedValue({ total_pending: '19.55', total_claimed: 120, items: SHARES });
});

describe('RoyaltyEarningsScreen', () => {
  it('shows only the connect prompt to a signed-out user and asks for nothing', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderEarnings();
    expect(screen.getByText('Connect wallet to see earnings')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('earnings-connect'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/connect-wallet');
    await act(async () => undefined);
    expect(earnings).not.toHaveBeenCalled();
  });

  it('shows the totals, the claim-all control and one card per liked piece', async () => {
    renderEarnings();
    expect(screen.getByTestId('earnings-loading')).toHaveTextContent('Loading earnings...');
    await screen.findByTestId('earn-3');
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('19.55');
    expect(screen.getByTestId('earnings-claimed')).toHaveTextContent('120.00');
    expect(screen.getByTestId('earnings-claim-all')).toHaveTextContent('Claim All (19.55 ZELVI)');
    expect(screen.getByText('Your Liked Art (4)')).toBeOnTheScreen();

    const first = screen.getByTestId('earn-3');
    expect(within(first).getByText('Liker #12 - 3x BONUS', { exact: false })).toBeOnTheScreen();
    expect(within(first).getByTestId('earn-claim-3')).toHaveTextContent('Claim 12.50');
    expect(within(first).queryByText(/Claimed:/)).toBeNull();
    expect(within(first).getByText('12.3%')).toBeOnTheScreen();
    expect(within(first).getByText('3/24')).toBeOnTheScreen();

    const second = screen.getByTestId('earn-8');
    expect(within(second).getByText('Liker #640')).toBeOnTheScreen();
    expect(within(second).queryByTestId('earn-claim-8')).toBeNull();
    expect(within(second).getByText('Claimed: 1.75')).toBeOnTheScreen();
  });

  it.each([
    [21, '33.3%'],
    [34, '—'],
  ])('a your_percentage that is not a plain number does not break row %i', async (id, text) => {
    renderEarnings();
    expect(await screen.findByTestId(`earn-share-${id}`)).toHaveTextContent(text);
  });

  it.each(UNREADABLE_FIGURES)(
    'shows a pending amount sent as %s as unknown and offers no claim of it',
    async (_n, v) => {
      earnings.mockResolvedValue({
        total_pending: v as number,
        total_claimed: v as number,
        items: [makeShare(3, { pending_royalty: v as number })],
      });
      renderEarnings();
      await screen.findByTestId('earn-3');
      expect(screen.getByTestId('earnings-pending')).toHaveTextContent('—', { exact: true });
      expect(screen.getByTestId('earnings-claimed')).toHaveTextContent('—', { exact: true });
      expect(screen.queryByTestId('earnings-claim-all')).toBeNull();
      expect(screen.queryByTestId('earn-claim-3')).toBeNull();
    },
  );

  it('opens art detail from a card, and claims only from its claim control', async () => {
    claim.mockResolvedValue({ ok: true, claimed: 12.5 });
    renderEarnings();
    fireEvent.press(await screen.findByTestId('earn-open-3'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(modals)/art-detail/3');
    await act(async () => fireEvent.press(screen.getByTestId('earn-claim-3')));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'one piece',
      'earn-claim-3',
      3,
      { ok: true, claimed: 12.5 },
      '12.50 ZELVI claimed',
      'medium' as const,
    ],
    [
      'everything',
      'earnings-claim-all',
      undefined,
      { ok: true, claimed: '19.55' },
      '19.55 ZELVI added to your balance',
      'heavy' as const,
    ],
    [
      'a reply without claimed',
      'earn-claim-3',
      3,
      { ok: true },
      '0 ZELVI claimed',
      'medium' as const,
    ],
    [
      'a reply whose claimed amount cannot be read',
      'earn-claim-3',
      3,
      { ok: true, claimed: '1e309' },
      '— ZELVI claimed',
      'medium' as const,
    ],
  ])(
    'claims %s and refreshes the royalties and the balance',
    async (_n, testID, id, reply, text, haptic) => {
      claim.mockResolvedValue(reply);
      renderEarnings();
      await screen.findByTestId('earn-3');
      const invalidate = jest.spyOn(client, 'invalidateQueries');
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      expect(haptics[haptic]).toHaveBeenCalledTimes(1);
      expect(claim.mock.calls).toEqual([[id]]);
      expect(showAlert).toHaveBeenCalledWith('Claimed!', text);
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ['royaltyEarnings'],
        ['balance'],
      ]);
    },
  );

  it.each([
    [
      'a refusal with a message',
      () => claim.mockResolvedValue({ ok: false, message: 'Nothing to claim' }),
      'Nothing to claim',
    ],
    ['a refusal without one', () => claim.mockResolvedValue({ ok: false }), 'Claim failed'],
    [
      'a failure with a body message',
      () => claim.mockRejectedValue(new ApiFailure('x', 500, { message: 'Try later' })),
      'Try later',
    ],
    [
      'a failure without a body',
      () => claim.mockRejectedValue(new ApiFailure('network')),
      'Claim failed',
    ],
  ])('tells %s and changes nothing', async (_name, arrange, text) => {
    arrange();
    renderEarnings();
    await screen.findByTestId('earn-3');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('earnings-claim-all')));
    expect(showAlert).toHaveBeenCalledWith('Error', text);
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.getByTestId('earnings-claim-all')).toBeOnTheScreen();
  });

  it('sends one claim while one for the same control is on its way', async () => {
    let finish!: (reply: api.RoyaltyClaimResult) => void;
    claim.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    claim.mockResolvedValue({ ok: true, claimed: 1 });
    renderEarnings();
    await screen.findByTestId('earn-3');
    fireEvent.press(screen.getByTestId('earnings-claim-all'));
    fireEvent.press(screen.getByTestId('earnings-claim-all'));
    await act(async () => fireEvent.press(screen.getByTestId('earn-claim-3')));
    expect(claim.mock.calls).toEqual([[undefined], [3]]);
    await act(async () => finish({ ok: true, claimed: 7 }));
    await act(async () => fireEvent.press(screen.getByTestId('earnings-claim-all')));
    expect(claim).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => void]>([
    ['a failed fetch', () => earnings.mockRejectedValue(new ApiFailure('Network Error'))],
    [
      'a reply that came as text',
      () => {
        serveReplies({ '/gallery_royalty_earnings.php': BUSY_PAGE });
        earnings.mockImplementation(actualApi.getRoyaltyEarnings);
      },
    ],
  ])('shows no figures after %s, and Try Again loads again', async (_case, arrange) => {
    arrange();
    renderEarnings();
    expect(await screen.findByTestId('earnings-unavailable')).toHaveTextContent(
      /^Earnings could not be loaded.*Try Again$/,
    );
    earnings.mockResolvedValue({ total_pending: '2.50', total_claimed: 0, items: SHARES });
    await act(async () => fireEvent.press(screen.getByTestId('earnings-unavailable-retry')));
    await screen.findByTestId('earn-3');
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('2.50');
    expect(screen.queryByTestId('earnings-unavailable')).toBeNull();
  });

  it('shows no figures after a failed fetch, and pulling down tries again', async () => {
    earnings.mockRejectedValue(
      new ApiFailure('Request failed with status 401', 401, { error: 'Not authenticated' }),
    );
    renderEarnings();
    await screen.findByTestId('earnings-unavailable');
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('—');
    expect(screen.getByTestId('earnings-claimed')).toHaveTextContent('—');
    expect(screen.queryByText('No royalty earnings yet')).toBeNull();
    expect(screen.queryByTestId('earnings-claim-all')).toBeNull();
    expect(screen.getByText('How Royalties Work')).toBeOnTheScreen();
    expect(screen.queryByText(/status 401|Not authenticated/)).toBeNull();

    earnings.mockResolvedValue({ total_pending: 0, total_claimed: 0, items: [] });
    await act(async () => fireEvent(screen.getByTestId('earnings-list'), 'refresh'));
    expect(await screen.findByTestId('earnings-empty')).toHaveTextContent(
      'No royalty earnings yetLike art in the gallery to earn royalty shares!Browse Gallery',
    );
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('0.00');
    fireEvent.press(screen.getByTestId('earnings-browse'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the last totals when a later fetch fails', async () => {
    renderEarnings();
    await screen.findByTestId('earn-3');
    earnings.mockRejectedValue(new ApiFailure('Network Error'));
    await act(async () => {
      await client.refetchQueries({ queryKey: ['royaltyEarnings'] });
    });
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('19.55');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('writes no bonus for a like_bonus that is %s', async (_label, bonus) => {
    earnings.mockResolvedValue({
      total_pending: 0,
      items: [makeShare(5, { like_bonus: bonus as unknown as string })],
    });
    renderEarnings();
    const row = await screen.findByTestId('earn-5');
    expect(within(row).queryByText(/BONUS/)).toBeNull();
    expect(within(row).getByText('Liker #12')).toBeOnTheScreen();
  });

  it('opens art detail from the footer strip around the claim control too', async () => {
    renderEarnings();
    fireEvent.press(await screen.findByTestId('earn-foot-3'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(modals)/art-detail/3');
  });

  it.each([
    ['a row', 'earn-claim-3', 3],
    ['claim all', 'earnings-claim-all', undefined],
  ])('keeps %s busy until the refetched earnings arrive', async (_label, testID, id) => {
    claim.mockResolvedValue({ ok: true, claimed: 12.5 });
    renderEarnings();
    await screen.findByTestId('earn-3');
    let arrive!: (value: api.RoyaltyEarnings) => void;
    earnings.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    // The claim's reply is in; the earnings that still list the royalty are being refetched.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(claim.mock.calls).toEqual([[id]]);
    await act(async () => arrive({ total_pending: '19.55', total_claimed: 120, items: SHARES }));
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(claim.mock.calls).toEqual([[id], [id]]);
  });

  it('shows no claim-all control when nothing is pending', async () => {
    earnings.mockResolvedValue({ total_pending: 0, items: [makeShare(3)] });
    renderEarnings();
    await screen.findByTestId('earn-3');
    await waitFor(() => expect(screen.queryByTestId('earnings-claim-all')).toBeNull());
  });
});
