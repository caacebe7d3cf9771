import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFailure, type ApiResult } from '../../shell/http/apiClient';
import { showAlert, type DialogButton } from '../../shell/platform/dialogs';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { colors } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import * as api from './auctionApi';
import { AuctionDetailScreen } from './AuctionDetailScreen';
import { endIn, makeAuction, makeBids, TEST_NOW } from './auctionTestData';
import { deferred } from '../../testing/deferred';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';
import { BUSY_PAGE, serveReplies } from '../../testing/serveReplies';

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
jest.mock('./auctionApi', () => ({
  ...jest.requireActual('./auctionApi'),
  getAuctionDetail: jest.fn(),
  placeBid: jest.fn(),
  settleAuction: jest.fn(),
  cancelAuction: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./auctionApi');
const detail = jest.mocked(api.getAuctionDetail);
const placeBid = jest.mocked(api.placeBid);
const settle = jest.mocked(api.settleAuction);
const cancel = jest.mocked(api.cancelAuction);
const alert = jest.mocked(showAlert);

const initialAuth = useAuthStore.getState();

let client: QueryClient;

function renderDetail(id: string | undefined) {
  mockParams = id === undefined ? {} : { id };
  client = createTestQueryClient();
  return renderScreen(<AuctionDetailScreen />, client);
}

function reply(fields: Partial<api.Auction> = {}, rest: Partial<api.AuctionDetail> = {}) {
  return { auction: makeAuction(7, fields), bids: [], is_owner: false, ...rest };
}

/** Renders auction 7 with the reply and waits until it is on screen. */
async function openAuction(
  fields: Partial<api.Auction> = {},
  rest: Partial<api.AuctionDetail> = {},
) {
  detail.mockResolvedValue(reply(fields, rest));
  renderDetail('7');
  await screen.findByTestId('auction-title');
}

const lastAlert = () => {
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  return { title, message, buttons: buttons as DialogButton[] };
};
/** Lets the replies already given land, inside act. */
const flush = () => act(() => new Promise<void>((done) => setImmediate(done)));
/** Presses a button of the last dialog and lets what it starts run. */
async function press(text: string) {
  act(() =>
    lastAlert()
      .buttons.find((button) => button.text === text)!
      .onPress?.(),
  );
  await flush();
}
const toast = () => {
  const { visible, message, type } = useToast.getState();
  return visible ? { message, type } : null;
};
const typeBid = (text: string) =>
  fireEvent.changeText(screen.getByTestId('auction-bid-input'), text);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  useToast.setState({ visible: false, message: '', type: 'info' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AuctionDetailScreen display', () => {
  it('shows the auction, its prices, its seller and its bids, the highest first', async () => {
    await openAuction(
      {
        title: 'Neon Samurai',
        rarity: 'legendary',
        best_bid: '1000.00',
        start_price: 100,
        // A little over a day: the clock moves on a few ticks while the screen loads.
        end_at: endIn(86400.9),
      },
      { bids: makeBids(['1000.00', 500]) },
    );
    expect(detail).toHaveBeenCalledWith(7);
    expect(screen.getByText('LEGENDARY')).toBeTruthy();
    expect(screen.getByText('About auction 7')).toBeTruthy();
    expect(screen.getByTestId('auction-timer-card')).toHaveTextContent(/^Time Remaining24h 0m 0s$/);
    expect(screen.getByTestId('auction-price-card')).toHaveTextContent(
      'Starting Price100.00 ZELVICurrent Bid1.0K ZELVICommission: 2.5% | Seller: seller7',
    );
    // 1000 × 1.05 = 1050.00 is shown as 1.1K in the minimum line and the placeholder.
    expect(screen.getByTestId('auction-minimum')).toHaveTextContent('Minimum: 1.1K ZELVI');
    expect(screen.getByTestId('auction-bid-input').props.placeholder).toBe('Min 1.1K');
    expect(screen.getByTestId('auction-bid-history')).toHaveTextContent(
      'Bid History (2)bidder12m ago1.0K ZELVIbidder24m ago500.00 ZELVI',
    );
    const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colorOf('bidder1')).toBe(colors.success);
    expect(colorOf('bidder2')).toBe(colors.text);
    expect(styleOf('bid-row-100').borderBottomColor).toBe(colors.success + '30');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['0', 0],
    ['"0.00"', '0.00'],
  ])(
    'treats a best bid of %s as none: "No bids yet" and the start as minimum',
    async (_c, best) => {
      await openAuction({ best_bid: best as api.Auction['best_bid'], start_price: 50 });
      expect(screen.getByTestId('auction-price-card')).toHaveTextContent(/No bids yet/);
      expect(screen.queryByTestId('auction-best-bid')).toBeNull();
      expect(screen.getByTestId('auction-minimum')).toHaveTextContent('Minimum: 50.00 ZELVI');
    },
  );

  it('keeps the urgent card readable and names the snipe guard only while live', async () => {
    await openAuction({ end_at: endIn(299) });
    expect(styleOf('auction-timer-card')).toMatchObject({
      backgroundColor: colors.error + '20',
      borderColor: colors.error,
    });
    expect(styleOf('auction-countdown').color).toBe(colors.error);
    expect(screen.getByTestId('auction-snipe')).toHaveTextContent(
      'Snipe guard active (5 min extension on new bids)',
    );

    detail.mockResolvedValue(reply({ end_at: endIn(299), status: 'paused' }));
    await act(() => client.refetchQueries());
    await waitFor(() => expect(screen.getByText('Auction Status')).toBeTruthy());
    expect(styleOf('auction-countdown').color).toBe(colors.error);
    expect(screen.queryByTestId('auction-snipe')).toBeNull();
    expect(screen.queryByTestId('auction-bid-card')).toBeNull();
  });

  it('is not urgent at 300 seconds left and turns urgent a second later', async () => {
    await openAuction({ end_at: endIn(300.9) });
    expect(screen.queryByTestId('auction-snipe')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auction-countdown')).toHaveTextContent('4m 59s');
    expect(screen.getByTestId('auction-snipe')).toBeTruthy();
  });

  it('reads a missing end as "--": not urgent and no settling, even with bids', async () => {
    await openAuction({ end_at: undefined, best_bid: 60 }, { bids: makeBids([60]) });
    expect(screen.getByTestId('auction-countdown')).toHaveTextContent('--');
    expect(screen.queryByTestId('auction-snipe')).toBeNull();
    expect(screen.queryByTestId('auction-settle')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no starting price', undefined],
    ['a null starting price', null],
    ['a starting price that is no number', 'abc'],
    ['a hex starting price', '0x10'],
    ['a starting price below 0', '-5'],
    ['the text 1e309', '1e309'],
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
  ])('without bids and with %s: no minimum, "Place Bid" disabled and why', async (_l, start) => {
    await openAuction({ best_bid: null, start_price: start as never });
    expect(screen.getByTestId('auction-minimum')).toHaveTextContent('Minimum: -');
    expect(screen.getByTestId('auction-bid-input').props.placeholder).toBe('Min -');
    expect(screen.getByTestId('auction-bid-closed')).toHaveTextContent(
      'Bidding is not open for this auction',
    );
    typeBid('1000');
    expect(screen.getByTestId('auction-place-bid').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('auction-start-price')).not.toHaveTextContent(/0\.00|^0 /);
  });

  it.each<[string, unknown, string]>([
    ['the text 1e309', '1e309', '— ZELVI'],
    ['an object', {}, '— ZELVI'],
    ['hex', '0x10', '— ZELVI'],
    ['a plain decimal', '250', '250.00 ZELVI'],
  ])('shows a starting price sent as %s as %s', async (_l, start, shown) => {
    await openAuction({ best_bid: null, start_price: start as never });
    expect(screen.getByTestId('auction-start-price')).toHaveTextContent(shown, { exact: true });
  });

  it('names the minimum and says nothing more while bidding is open', async () => {
    await openAuction({ best_bid: null, start_price: 250 });
    expect(screen.getByTestId('auction-minimum')).toHaveTextContent('Minimum: 250.00 ZELVI');
    expect(screen.queryByTestId('auction-bid-closed')).toBeNull();
  });

  it.each<[string, Partial<api.Auction>, Partial<api.AuctionDetail>, string[], string[]]>([
    [
      'a viewer of a live auction',
      {},
      {},
      ['auction-bid-card'],
      ['auction-settle', 'auction-cancel'],
    ],
    [
      'its seller without bids',
      {},
      { is_owner: true },
      ['auction-cancel'],
      ['auction-bid-card', 'auction-settle'],
    ],
    [
      'its seller once a bid exists',
      { best_bid: 60 },
      { is_owner: true, bids: makeBids([60]) },
      [],
      ['auction-bid-card', 'auction-settle', 'auction-cancel'],
    ],
    [
      'a viewer of a live auction past its end with bids',
      { end_at: endIn(-5), best_bid: 60 },
      { bids: makeBids([60]) },
      ['auction-bid-card', 'auction-settle'],
      ['auction-cancel'],
    ],
    [
      'its seller past the end with bids',
      { end_at: endIn(-5), best_bid: 60 },
      { bids: makeBids([60]), is_owner: true },
      ['auction-settle'],
      ['auction-bid-card', 'auction-cancel'],
    ],
    [
      'a viewer of a settled auction',
      { end_at: endIn(-5), status: 'settled', best_bid: 60 },
      { bids: makeBids([60]) },
      [],
      ['auction-bid-card', 'auction-settle', 'auction-cancel'],
    ],
  ])('offers %s what is theirs to do', async (_case, fields, rest, shown, hidden) => {
    await openAuction(fields, rest);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('AuctionDetailScreen with values it cannot draw', () => {
  const odd = { name: 'x' } as unknown as string;
  it.each<[string, Partial<api.Auction>, Partial<api.AuctionDetail>, RegExp, RegExp | null]>([
    [
      'bids that are not objects',
      {},
      { bids: [null, 7, 'x', ...makeBids([60])] as api.AuctionBid[] },
      /Bid History \(1\)bidder1/,
      null,
    ],
    [
      'a bidder name that is an object',
      {},
      { bids: [{ ...makeBids([60])[0], bidder_name: odd }] },
      /Bid History \(1\)/,
      null,
    ],
    ['a title that is an object', { title: odd }, {}, /Commission/, null],
    [
      'a null seller',
      { seller_name: null as unknown as string },
      {},
      /Commission: 2.5%$/,
      /Seller/,
    ],
    [
      'an image address that is not a text',
      { image_url: { src: 'a' } as unknown as string },
      {},
      /Commission/,
      null,
    ],
  ])('draws %s without raw words', async (_case, fields, rest, shown, absent) => {
    await openAuction(fields, rest);
    const text = drawnText();
    expect(text).not.toMatch(RAW_VALUE_WORDS);
    expect(
      screen.getByTestId(
        shown.source.startsWith('Bid') ? 'auction-bid-history' : 'auction-price-card',
      ),
    ).toHaveTextContent(shown);
    if (absent) expect(screen.getByTestId('auction-price-card')).not.toHaveTextContent(absent);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'auction'],
  ])('takes an auction that is %s for none', async (_case, auction) => {
    detail.mockResolvedValue({ auction, bids: [] } as unknown as api.AuctionDetail);
    renderDetail('7');
    expect(await screen.findByTestId('auction-message')).toHaveTextContent('Auction not found');
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });
});

describe('AuctionDetailScreen without an auction', () => {
  it.each<[string, string | undefined]>([
    ['no id', undefined],
    ['id 0', '0'],
    ['an id without digits', 'abc'],
  ])('says "Auction not found" for %s and asks nothing', async (_case, id) => {
    renderDetail(id);
    expect(screen.getByTestId('auction-message')).toHaveTextContent('Auction not found');
    fireEvent.press(screen.getByTestId('auction-back'));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(detail).not.toHaveBeenCalled();
  });

  it('reads the id from its leading digits', async () => {
    detail.mockResolvedValue(reply());
    renderDetail('7abc');
    await screen.findByTestId('auction-title');
    expect(detail).toHaveBeenCalledWith(7);
  });

  it('says "Auction not found" for a reply without an auction, until one with it comes', async () => {
    detail.mockResolvedValue({ ok: false, message: 'Auction not found' } as api.AuctionDetail);
    renderDetail('7');
    expect(screen.getByTestId('auction-loading')).toHaveTextContent('Loading auction...');
    expect(await screen.findByTestId('auction-message')).toHaveTextContent('Auction not found');
    detail.mockResolvedValue(reply());
    await act(async () => jest.advanceTimersByTime(15000));
    expect(await screen.findByTestId('auction-title')).toBeTruthy();
  });

  it('says it could not load an auction whose reply cannot be read, and Retry loads it', async () => {
    serveReplies({ '/marketplace_auction.php?action=detail': BUSY_PAGE });
    detail.mockImplementation(actualApi.getAuctionDetail);
    renderDetail('7');
    expect(await screen.findByTestId('auction-message')).toHaveTextContent(
      'Could not load this auction',
    );
    serveReplies({ '/marketplace_auction.php?action=detail': { json: reply() } });
    fireEvent.press(screen.getByTestId('auction-retry'));
    expect(await screen.findByTestId('auction-title')).toBeTruthy();
  });

  it('offers Retry and Back after a failed first load, and the refetch still goes on', async () => {
    detail.mockRejectedValue(new ApiFailure('Request failed with status 500', 500));
    renderDetail('7');
    expect(await screen.findByTestId('auction-message')).toHaveTextContent(
      'Could not load this auction',
    );
    detail.mockResolvedValueOnce(reply()).mockRejectedValue(new ApiFailure('down', 500));
    fireEvent.press(screen.getByTestId('auction-retry'));
    expect(await screen.findByTestId('auction-title')).toBeTruthy();
    // A later failure keeps the auction on screen.
    await act(async () => jest.advanceTimersByTime(15000));
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('auction-title')).toBeTruthy();
  });
});

describe('handleBid', () => {
  it.each(['104.99', '105abc', '1,050', '1e400', '-5', '.5'])(
    'refuses %j with the minimum-bid toast and sends nothing',
    async (text) => {
      await openAuction({ best_bid: 100 }, { bids: makeBids([100]) });
      typeBid(text);
      fireEvent.press(screen.getByTestId('auction-place-bid'));
      expect(toast()).toEqual({ message: 'Minimum bid: 105.00 ZELVI', type: 'error' });
      expect(alert).not.toHaveBeenCalled();
      expect(placeBid).not.toHaveBeenCalled();
    },
  );

  it('leaves "Place Bid" disabled while the text is blank', async () => {
    await openAuction();
    typeBid('   ');
    expect(screen.getByTestId('auction-place-bid').props.accessibilityState.disabled).toBe(true);
  });

  it('confirms the trimmed text as it will be sent, and "Cancel" sends nothing', async () => {
    await openAuction({ best_bid: 1000 }, { bids: makeBids([1000]) });
    typeBid(' 1050 ');
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    expect(lastAlert()).toMatchObject({
      title: 'Confirm Bid',
      message: 'Place bid of 1050 ZELVI? This amount will be held in escrow.',
    });
    expect(lastAlert().buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Place Bid', undefined],
    ]);
    await press('Cancel');
    expect(placeBid).not.toHaveBeenCalled();
    // The mark is gone with the dialog: the next tap asks again.
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('sends the trimmed text, shows the reply, empties the field and refreshes three keys', async () => {
    await openAuction({ best_bid: 100 }, { bids: makeBids([100]) });
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const sent = deferred<ApiResult>();
    placeBid.mockReturnValue(sent.promise);
    typeBid(' 105 ');
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    await press('Place Bid');
    expect(placeBid).toHaveBeenCalledWith(7, '105');
    expect(screen.getByTestId('auction-place-bid-spinner')).toBeTruthy();
    // Taps while the bid is on its way send nothing and ask nothing.
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    expect(alert).toHaveBeenCalledTimes(1);

    await act(async () => sent.resolve({ ok: true, message: 'Bid of 105.00 ZELVI placed' }));
    expect(toast()).toEqual({ message: 'Bid of 105.00 ZELVI placed', type: 'success' });
    expect(screen.getByTestId('auction-bid-input').props.value).toBe('');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['auction-detail', 7],
      ['auctions'],
      ['balance'],
    ]);
    expect(placeBid).toHaveBeenCalledTimes(1);
  });

  it('lets a first bid equal the starting price', async () => {
    await openAuction({ best_bid: null, start_price: 50 });
    placeBid.mockResolvedValue({ ok: true });
    typeBid('50');
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    await press('Place Bid');
    await waitFor(() => expect(toast()).toEqual({ message: 'Bid placed!', type: 'success' }));
    expect(placeBid).toHaveBeenCalledWith(7, '50');
  });
});

describe('failed actions', () => {
  type Outcome = 'refused with a message' | 'refused without one' | 'rejected';
  const outcomes: Record<Outcome, () => Promise<api.AuctionDetail>> = {
    'refused with a message': async () => ({ ok: false, message: 'Outbid already' }) as never,
    'refused without one': async () => ({ ok: false }) as never,
    // A rejected call shows the fixed text, never the failure's body.
    rejected: async () => {
      throw new ApiFailure('Request failed with status 500', 500, { message: 'db down' });
    },
  };

  async function runBid() {
    await openAuction();
    typeBid('60');
    fireEvent.press(screen.getByTestId('auction-place-bid'));
    await press('Place Bid');
  }
  async function runSettle() {
    await openAuction({ end_at: endIn(-1), best_bid: 60 }, { bids: makeBids([60]) });
    fireEvent.press(screen.getByTestId('auction-settle'));
    await flush();
  }
  async function runCancel() {
    await openAuction({}, { is_owner: true });
    fireEvent.press(screen.getByTestId('auction-cancel'));
    await press('Cancel Auction');
  }

  const actions = {
    'a bid': { run: runBid, call: placeBid },
    'a settlement': { run: runSettle, call: settle },
    'a cancellation': { run: runCancel, call: cancel },
  };

  it.each<[keyof typeof actions, Outcome, string]>([
    ['a bid', 'refused with a message', 'Outbid already'],
    ['a bid', 'refused without one', 'Bid failed'],
    ['a bid', 'rejected', 'Bid failed'],
    ['a settlement', 'refused with a message', 'Outbid already'],
    ['a settlement', 'refused without one', 'Settle failed'],
    ['a settlement', 'rejected', 'Settle failed'],
    ['a cancellation', 'refused with a message', 'Outbid already'],
    ['a cancellation', 'refused without one', 'Cancel failed'],
    ['a cancellation', 'rejected', 'Cancel failed'],
  ])('%s %s shows %j and changes nothing', async (action, outcome, message) => {
    const { run, call } = actions[action];
    (call as jest.Mock).mockImplementation(outcomes[outcome]);
    await run();
    expect(toast()).toEqual({ message, type: 'error' });
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('auction-title')).toBeTruthy();
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('two taps in one frame', () => {
  it.each<[string, () => Promise<void>, string, string, () => jest.Mock]>([
    [
      'a bid',
      async () => {
        await openAuction({ best_bid: 100 }, { bids: makeBids([100]) });
        typeBid('105');
      },
      'auction-place-bid',
      'Place Bid',
      () => placeBid,
    ],
    [
      'a cancel',
      () => openAuction({}, { is_owner: true }),
      'auction-cancel',
      'Cancel Auction',
      () => cancel,
    ],
  ])('%s: asks once and sends once', async (_label, open, button, confirm, sent) => {
    await open();
    sent().mockResolvedValue({ ok: true });
    // Both taps land before the confirmation is drawn or the button redrawn.
    act(() => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    expect(alert).toHaveBeenCalledTimes(1);
    await press(confirm);
    await flush();
    expect(sent()).toHaveBeenCalledTimes(1);
  });
});

describe('handleSettle and handleCancel', () => {
  it('settles without confirmation, once per tap, and stays', async () => {
    await openAuction({ end_at: endIn(-1), best_bid: 60 }, { bids: makeBids([60]) });
    const sent = deferred<ApiResult>();
    settle.mockReturnValue(sent.promise);
    fireEvent.press(screen.getByTestId('auction-settle'));
    fireEvent.press(screen.getByTestId('auction-settle'));
    await flush();
    expect(alert).not.toHaveBeenCalled();
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledWith(7);
    await act(async () => sent.resolve({ ok: true }));
    expect(toast()).toEqual({ message: 'Auction settled!', type: 'success' });
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('asks before cancelling, ignores the reply’s text and goes back', async () => {
    await openAuction({}, { is_owner: true });
    cancel.mockResolvedValue({ ok: true, message: 'Auction cancelled; the item is back' });
    fireEvent.press(screen.getByTestId('auction-cancel'));
    expect(lastAlert()).toMatchObject({
      title: 'Cancel Auction',
      message: 'Are you sure? Item will be returned.',
    });
    expect(lastAlert().buttons.map(({ text, style }) => [text, style])).toEqual([
      ['No', 'cancel'],
      ['Cancel Auction', 'destructive'],
    ]);
    await press('Cancel Auction');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(toast()).toEqual({ message: 'Auction canceled', type: 'success' });
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
