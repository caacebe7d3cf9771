import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { showAlert } from '../../shell/platform/dialogs';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as api from './marketApi';
import { NFTDetailScreen } from './NFTDetailScreen';
import { makeMarketItem } from './marketTestData';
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
jest.mock('./marketApi', () => ({
  ...jest.requireActual('./marketApi'),
  getItemDetail: jest.fn(),
  buyItem: jest.fn(),
  listItem: jest.fn(),
  delistItem: jest.fn(),
  toggleLike: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./marketApi');
const detail = jest.mocked(api.getItemDetail);
const buy = jest.mocked(api.buyItem);
const list = jest.mocked(api.listItem);
const delist = jest.mocked(api.delistItem);
const like = jest.mocked(api.toggleLike);
const alert = jest.mocked(showAlert);
const initialAuth = useAuthStore.getState();
let client: QueryClient;

function renderDetail(id: string | undefined) {
  mockParams = id === undefined ? {} : { id };
  client = createTestQueryClient();
  return renderScreen(<NFTDetailScreen />, client);
}

const forSale = (fields: Partial<api.MarketplaceItem> = {}) =>
  makeMarketItem(12, { title: 'Koi', list_price: 1549, ...fields });
const toast = () => {
  const { visible, message, type } = useToast.getState();
  return visible ? { message, type } : null;
};
/** The buttons of the last dialog, and its title and message. */
const lastDialog = () => {
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  return { title, message, buttons: buttons ?? [] };
};
async function pressInDialog(text: string) {
  const button = lastDialog().buttons.find((candidate) => candidate.text === text)!;
  await act(async () => button.onPress?.());
}

/** Waits until no button of the screen is busy. */
const idle = () => waitFor(() => expect(screen.queryByTestId(/-spinner$/)).toBeNull());

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  useToast.setState({ visible: false, message: '', type: 'info' });
  detail.mockResolvedValue({ ok: true, item: forSale() });
});

describe('NFTDetailScreen item', () => {
  it('reads 12abc as item 12 and shows it', async () => {
    renderDetail('12abc');
    expect(screen.getByTestId('nft-detail-loading')).toHaveTextContent('Loading item...');
    expect(await screen.findByTestId('nft-detail-title')).toHaveTextContent('Koi');
    expect(detail).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('nft-stat-owner')).toHaveTextContent('Ownerkenji');
    expect(screen.getByText('Created 2h ago')).toBeOnTheScreen();
  });

  it.each([['0'], ['-5'], ['abc'], [undefined]])(
    'shows "Item not found" for the id %p and asks for nothing',
    async (id) => {
      renderDetail(id);
      expect(await screen.findByTestId('nft-detail-missing')).toHaveTextContent('Item not found');
      fireEvent.press(screen.getByTestId('nft-detail-back'));
      expect(mockRouter.back).toHaveBeenCalled();
      expect(detail).not.toHaveBeenCalled();
    },
  );

  it('shows "Item not found" for a reply without an item', async () => {
    detail.mockResolvedValue({ ok: false });
    renderDetail('12');
    expect(await screen.findByTestId('nft-detail-missing')).toHaveTextContent('Item not found');
  });

  it('offers "Retry" after a failed fetch, and shows the item once it loads', async () => {
    detail.mockRejectedValueOnce(new ApiFailure('down', 500));
    renderDetail('12');
    expect(await screen.findByTestId('nft-detail-missing')).toHaveTextContent(
      'Could not load this item',
    );
    fireEvent.press(screen.getByTestId('nft-detail-retry'));
    expect(await screen.findByTestId('nft-detail-title')).toHaveTextContent('Koi');
  });

  it('says it could not load an item whose reply cannot be read, and loads it on "Retry"', async () => {
    serveReplies({ '/marketplace_item.php': BUSY_PAGE });
    detail.mockImplementation(actualApi.getItemDetail);
    renderDetail('12');
    expect(await screen.findByTestId('nft-detail-missing')).toHaveTextContent(
      'Could not load this item',
    );
    serveReplies({ '/marketplace_item.php': { json: { ok: true, item: forSale() } } });
    fireEvent.press(screen.getByTestId('nft-detail-retry'));
    expect(await screen.findByTestId('nft-detail-title')).toHaveTextContent('Koi');
  });

  it.each<[string, Partial<api.MarketplaceItem>, string[], string[]]>([
    [
      'a visitor of a listed item',
      {},
      ['nft-buy-card', 'button-like'],
      ['nft-owner-actions', 'button-unlike'],
    ],
    [
      'a visitor who liked an unlisted item',
      { is_listed: false, liked_by_me: true },
      ['button-unlike'],
      ['nft-buy-card', 'button-like', 'nft-owner-actions'],
    ],
    [
      'the owner of a listed item',
      { is_owner: true },
      ['button-remove-listing'],
      ['nft-buy-card', 'button-like', 'nft-open-list-form'],
    ],
    [
      'the owner of an unlisted item',
      { is_owner: true, is_listed: false },
      ['nft-open-list-form'],
      ['nft-buy-card', 'button-like', 'button-remove-listing'],
    ],
  ])('shows %s the right sections', async (_case, fields, shown, hidden) => {
    detail.mockResolvedValue({ ok: true, item: forSale(fields) });
    renderDetail('12');
    await screen.findByTestId('nft-detail-title');
    for (const id of shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the price of the buy card through the amount format', async () => {
    renderDetail('12');
    expect(await screen.findByTestId('nft-detail-price')).toHaveTextContent('1.5K ZELVI');
  });

  it.each<[string, unknown]>([
    ['a thousands comma', '1,549'],
    ['a trailing word', '1549abc'],
    ['a price below 0', -5],
    ['the text 1e309', '1e309'],
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
    ['hex', '0x10'],
    ['an object', {}],
  ])('shows a listed price sent as %s as unknown', async (_case, price) => {
    detail.mockResolvedValue({
      ok: true,
      item: forSale({ list_price: price as api.ZelviAmount }),
    });
    renderDetail('12');
    expect(await screen.findByTestId('nft-detail-price')).toHaveTextContent('— ZELVI', {
      exact: true,
    });
  });
});

describe('NFTDetailScreen buying', () => {
  async function openBuy() {
    renderDetail('12');
    await screen.findByTestId('nft-buy-card');
    fireEvent.press(screen.getByTestId('button-buy-now'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
  }

  it('confirms the price as sent, fetches again and buys once at that price', async () => {
    buy.mockResolvedValue({ ok: true });
    await openBuy();
    expect(lastDialog()).toMatchObject({
      title: 'Confirm Purchase',
      message: 'Buy "\u2068Koi\u2069" for 1549 ZELVI?',
    });
    expect(lastDialog().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Buy', undefined],
    ]);
    await pressInDialog('Buy');
    await waitFor(() => expect(toast()).toEqual({ message: 'Purchased!', type: 'success' }));
    expect(buy.mock.calls).toEqual([[12]]);
    // Fetched on opening, on "Buy Now" and on "Buy", before the purchase went out.
    expect(detail.mock.invocationCallOrder[2]).toBeLessThan(buy.mock.invocationCallOrder[0]);
  });

  it('asks again with the new price when the seller changed it, then buys', async () => {
    buy.mockResolvedValue({ ok: true, message: 'You bought "Koi"' });
    await openBuy();
    detail.mockResolvedValue({ ok: true, item: forSale({ list_price: '1600.00' }) });
    await pressInDialog('Buy');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(lastDialog().message).toBe('Buy "\u2068Koi\u2069" for 1600.00 ZELVI?');
    expect(buy).not.toHaveBeenCalled();
    await pressInDialog('Buy');
    await waitFor(() => expect(toast()?.message).toBe('You bought "Koi"'));
    expect(buy.mock.calls).toEqual([[12]]);
  });

  it('treats "1549.00" as the confirmed 1549', async () => {
    buy.mockResolvedValue({ ok: true });
    await openBuy();
    detail.mockResolvedValue({ ok: true, item: forSale({ list_price: '1549.00' }) });
    await pressInDialog('Buy');
    await waitFor(() => expect(buy).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each<[string, api.ZelviAmount, string]>([
    ['a plain decimal of the same number', '1549.00', 'buys'],
    ['a number followed by letters', '1549abc', 'fails'],
    ['a text that is no number', 'abc', 'fails'],
    ['null', null as never, 'fails'],
    ['a grouped number', '1,549', 'fails'],
  ])('after "Buy", a price that reads as %s: %s', async (_case, price, outcome) => {
    buy.mockResolvedValue({ ok: true });
    await openBuy();
    detail.mockResolvedValue({ ok: true, item: forSale({ list_price: price }) });
    await pressInDialog('Buy');
    if (outcome === 'buys') {
      await waitFor(() => expect(buy).toHaveBeenCalledTimes(1));
    } else {
      await waitFor(() => expect(toast()).toEqual({ message: 'Purchase failed', type: 'error' }));
      expect(buy).not.toHaveBeenCalled();
    }
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each<[string, api.ZelviAmount | null]>([
    ['null', null],
    ['a number with letters', '12abc'],
    ['no number', 'abc'],
  ])('a listed item whose price is %s is never confirmed nor bought', async (_case, price) => {
    detail.mockResolvedValue({ ok: true, item: forSale({ list_price: price }) });
    renderDetail('12');
    await screen.findByTestId('nft-buy-card');
    fireEvent.press(screen.getByTestId('button-buy-now'));
    await waitFor(() => expect(toast()).toEqual({ message: 'Purchase failed', type: 'error' }));
    expect(alert).not.toHaveBeenCalled();
    expect(buy).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<api.MarketplaceItem>]>([
    ['withdrawn', { is_listed: false }],
    ['bought by the user elsewhere', { is_owner: true }],
  ])('sends nothing when the item was %s before "Buy"', async (_case, fields) => {
    await openBuy();
    detail.mockResolvedValue({ ok: true, item: forSale(fields) });
    await pressInDialog('Buy');
    await waitFor(() => expect(toast()?.message).toBe('This item is no longer for sale'));
    expect(buy).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('sends nothing on "Cancel", and a later tap asks again', async () => {
    await openBuy();
    await pressInDialog('Cancel');
    await waitFor(() => expect(screen.getByTestId('button-buy-now')).toBeEnabled());
    fireEvent.press(screen.getByTestId('button-buy-now'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(buy).not.toHaveBeenCalled();
  });

  it('takes one tap at a time from the first tap to the reply', async () => {
    renderDetail('12');
    await screen.findByTestId('nft-buy-card');
    const button = screen.getByTestId('button-buy-now');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal with its text',
      () => buy.mockResolvedValue({ ok: false, message: 'Insufficient balance' }),
      'Insufficient balance',
    ],
    ['a refusal without text', () => buy.mockResolvedValue({ ok: false }), 'Purchase failed'],
    [
      'a failed call',
      () => buy.mockRejectedValue(new ApiFailure('x', 500, { message: 'Boom' })),
      'Purchase failed',
    ],
    ['a failed fresh fetch', () => detail.mockRejectedValue(new Error('down')), 'Purchase failed'],
  ])('shows %s as an error', async (_case, arrange, message) => {
    await openBuy();
    arrange();
    await pressInDialog('Buy');
    await waitFor(() => expect(toast()).toEqual({ message, type: 'error' }));
  });
});

describe('NFTDetailScreen buying against a fresh fetch that cannot be read', () => {
  it.each<[string, number]>([
    ['"Buy Now"', 0],
    ['"Buy"', 1],
  ])(
    'says "Purchase failed" and buys nothing when the fetch on %s is a busy page',
    async (_tap, readable) => {
      // The opening fetch and `readable` fresh fetches come as JSON; the next one is a busy page.
      let served = 0;
      serveReplies({
        '/marketplace_item.php': () =>
          served++ <= readable ? { json: { ok: true, item: forSale() } } : BUSY_PAGE,
      });
      detail.mockImplementation(actualApi.getItemDetail);
      buy.mockResolvedValue({ ok: true });
      renderDetail('12');
      await screen.findByTestId('nft-buy-card');
      fireEvent.press(screen.getByTestId('button-buy-now'));
      if (readable > 0) {
        await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
        await pressInDialog('Buy');
      }
      await waitFor(() => expect(toast()).toEqual({ message: 'Purchase failed', type: 'error' }));
      expect(alert).toHaveBeenCalledTimes(readable);
      expect(buy).not.toHaveBeenCalled();
    },
  );
});

describe('NFTDetailScreen listing', () => {
  async function openForm() {
    detail.mockResolvedValue({ ok: true, item: forSale({ is_owner: true, is_listed: false }) });
    renderDetail('12');
    fireEvent.press(await screen.findByTestId('nft-open-list-form'));
  }

  it.each<[string, string | null]>([
    ['12.50', '12.50'],
    [' 12.50 ', '12.50'],
    ['12abc', null],
    ['1,5', null],
    ['0', null],
    ['-1', null],
    ['1e3', null],
    ['Infinity', null],
    ['.5', null],
  ])('the price %p is sent as %p', async (typed, sent) => {
    list.mockResolvedValue({ ok: true });
    await openForm();
    fireEvent.changeText(screen.getByTestId('nft-price-input'), typed);
    fireEvent.press(screen.getByTestId('nft-submit-listing'));
    if (sent === null) {
      expect(toast()).toEqual({ message: 'Enter a valid price greater than 0', type: 'error' });
      expect(list).not.toHaveBeenCalled();
      expect(screen.getByTestId('nft-price-input')).toHaveDisplayValue(typed);
    } else {
      await waitFor(() => expect(toast()).toEqual({ message: 'Listed!', type: 'success' }));
      expect(list.mock.calls).toEqual([[12, sent]]);
      await idle();
    }
  });

  it.each([[''], ['   ']])(
    'keeps "List for Sale" disabled for the blank price %p',
    async (typed) => {
      await openForm();
      fireEvent.changeText(screen.getByTestId('nft-price-input'), typed);
      expect(screen.getByTestId('nft-submit-listing')).toBeDisabled();
    },
  );

  it('keeps the typed price through "Cancel" and after a refusal', async () => {
    list.mockResolvedValue({ ok: false, message: 'Invalid price' });
    await openForm();
    fireEvent.changeText(screen.getByTestId('nft-price-input'), '40');
    fireEvent.press(screen.getByTestId('button-cancel'));
    fireEvent.press(screen.getByTestId('nft-open-list-form'));
    expect(screen.getByTestId('nft-price-input')).toHaveDisplayValue('40');
    fireEvent.press(screen.getByTestId('nft-submit-listing'));
    await waitFor(() => expect(toast()).toEqual({ message: 'Invalid price', type: 'error' }));
    await idle();
    expect(screen.getByTestId('nft-price-input')).toHaveDisplayValue('40');
  });

  it.each<[string, () => void, { message: string; type: string }]>([
    [
      'a success, whatever its text',
      () => delist.mockResolvedValue({ ok: true, message: 'Listing removed' }),
      { message: 'Delisted', type: 'success' },
    ],
    [
      'a refusal',
      () => delist.mockResolvedValue({ ok: false, message: 'Item not listed' }),
      { message: 'Item not listed', type: 'error' },
    ],
    [
      'a refusal without text',
      () => delist.mockResolvedValue({ ok: false }),
      { message: 'Delist failed', type: 'error' },
    ],
    [
      'a failed call',
      () => delist.mockRejectedValue(new ApiFailure('x', 500)),
      { message: 'Delist failed', type: 'error' },
    ],
  ])('delisting shows %s', async (_case, arrange, shown) => {
    arrange();
    detail.mockResolvedValue({ ok: true, item: forSale({ is_owner: true }) });
    renderDetail('12');
    fireEvent.press(await screen.findByTestId('button-remove-listing'));
    fireEvent.press(screen.getByTestId('button-remove-listing'));
    await waitFor(() => expect(toast()).toEqual(shown));
    expect(delist.mock.calls).toEqual([[12]]);
    await idle();
  });
});

describe('NFTDetailScreen likes', () => {
  it.each<[string, () => void, { message: string; type: string }]>([
    [
      'a like',
      () => like.mockResolvedValue({ ok: true, liked: true }),
      { message: 'Liked!', type: 'success' },
    ],
    [
      'an unlike',
      () => like.mockResolvedValue({ ok: true, liked: false }),
      { message: 'Unliked', type: 'info' },
    ],
    [
      'a refusal',
      () => like.mockResolvedValue({ ok: false, liked: false, message: 'No' }),
      { message: 'Failed', type: 'error' },
    ],
    [
      'a failed call',
      () => like.mockRejectedValue(new ApiFailure('x', 500)),
      { message: 'Failed', type: 'error' },
    ],
  ])('shows %s without a confirmation, one call per tap', async (_case, arrange, shown) => {
    arrange();
    renderDetail('12');
    fireEvent.press(await screen.findByTestId('button-like'));
    fireEvent.press(screen.getByTestId('button-like'));
    await waitFor(() => expect(toast()).toEqual(shown));
    expect(like.mock.calls).toEqual([[12]]);
    expect(alert).not.toHaveBeenCalled();
    await idle();
  });
});

describe('after a successful action', () => {
  const groups = () =>
    new Set(
      jest
        .mocked(client.invalidateQueries)
        .mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey)),
    );

  it.each<[string, Partial<api.MarketplaceItem>, () => Promise<void>]>([
    [
      'a purchase',
      {},
      async () => {
        buy.mockResolvedValue({ ok: true });
        fireEvent.press(screen.getByTestId('button-buy-now'));
        await waitFor(() => expect(alert).toHaveBeenCalled());
        await pressInDialog('Buy');
      },
    ],
    [
      'a like',
      {},
      async () => {
        like.mockResolvedValue({ ok: true, liked: true });
        await act(async () => fireEvent.press(screen.getByTestId('button-like')));
      },
    ],
    [
      'a listing',
      { is_owner: true, is_listed: false },
      async () => {
        list.mockResolvedValue({ ok: true });
        fireEvent.press(screen.getByTestId('nft-open-list-form'));
        fireEvent.changeText(screen.getByTestId('nft-price-input'), '5');
        await act(async () => fireEvent.press(screen.getByTestId('nft-submit-listing')));
      },
    ],
    [
      'a delisting',
      { is_owner: true },
      async () => {
        delist.mockResolvedValue({ ok: true });
        await act(async () => fireEvent.press(screen.getByTestId('button-remove-listing')));
      },
    ],
  ])(
    'refreshes the item, the listing, the collection and the balance after %s',
    async (_case, fields, perform) => {
      detail.mockResolvedValue({ ok: true, item: forSale(fields) });
      renderDetail('12');
      await screen.findByTestId('nft-detail-title');
      jest.spyOn(client, 'invalidateQueries');
      await perform();
      await waitFor(() => expect(toast()?.type).toBe('success'));
      await waitFor(() =>
        expect(groups()).toEqual(
          new Set([
            '["marketplace-item",12]',
            '["marketplace"]',
            '["my-collection"]',
            '["balance"]',
          ]),
        ),
      );
      await idle();
    },
  );
});
