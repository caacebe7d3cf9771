import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import bs58 from 'bs58';
import { StyleSheet } from 'react-native';

import { ApiFailure, apiClient, UNREADABLE_REPLY } from '../../shell/http/apiClient';
import { showAlert, type DialogButton } from '../../shell/platform/dialogs';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import { WithdrawScreen } from './WithdrawScreen';
import { UNREADABLE_FIGURES } from '../../testing/unreadableFigures';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('../../shell/http/apiClient', () => ({
  ...jest.requireActual('../../shell/http/apiClient'),
  apiClient: { get: jest.fn(), post: jest.fn() },
}));

const get = jest.mocked(apiClient.get);
const post = jest.mocked(apiClient.post);
const alert = jest.mocked(showAlert);
const WALLET = bs58.encode(Uint8Array.from({ length: 32 }, (_, i) => 200 - i));
const RANGE = 'Amount must be 100.0K to 1.0M ZELVI';
const ADDRESS = 'Enter a valid Solana wallet address';
const initialAuth = useAuthStore.getState();

const UNLOCKED = {
  ok: true,
  withdraw_locked: false,
  unlock_progress_percent: 100,
  remaining_to_unlock: '0',
  available_balance: { wrapped: '1250000.00', bonus: '3000' },
};

let status: unknown;
let client: QueryClient;

function renderWithdraw() {
  client = createTestQueryClient();
  return renderScreen(<WithdrawScreen />, client);
}

async function openForm() {
  renderWithdraw();
  await screen.findByTestId('withdraw-form');
}

function fill(amount: string, destination?: string) {
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  if (destination !== undefined) {
    fireEvent.changeText(screen.getByTestId('withdraw-destination'), destination);
  }
}

async function press() {
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
}

/** Presses a button of the last dialog shown. */
async function answer(text: string) {
  const buttons = alert.mock.calls.at(-1)![2] as DialogButton[];
  await act(async () => buttons.find((button) => button.text === text)!.onPress!());
}

const toast = () => {
  const { visible, message, type } = useToast.getState();
  return visible ? { message, type } : null;
};
const withdrawals = () => post.mock.calls.filter(([path]) => path === '/withdraw.php');
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  useAuthStore.setState(
    { ...initialAuth, isAuthenticated: true, isLoading: false, walletPubkey: WALLET },
    true,
  );
  useToast.setState({ visible: false, message: '', type: 'info' });
  status = UNLOCKED;
  get.mockImplementation(async (path: string) => {
    if (path !== '/withdraw.php') throw new Error(`unexpected GET ${path}`);
    if (status instanceof Error) throw status;
    return { status: 200, data: status };
  });
  post.mockResolvedValue({
    status: 200,
    data: { ok: true, tx_signature: '5sigSIG', amount: '150000' },
  });
});

describe('WithdrawScreen', () => {
  it('opens on a spinner, then the balances and the form with the wallet key filled in', async () => {
    renderWithdraw();
    expect(screen.getByTestId('withdraw-loading')).toHaveTextContent('Loading...');
    await screen.findByTestId('withdraw-form');
    expect(screen.getByRole('header')).toHaveTextContent('Withdraw', { exact: true });
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('1.3M ZELVI', {
      exact: true,
    });
    expect(screen.getByTestId('withdraw-bonus')).toHaveTextContent('3.0K', { exact: true });
    expect(screen.getByText('Amount (100.0K to 1.0M ZELVI)')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter amount').props.keyboardType).toBe('numeric');
    expect(screen.getByText('Destination Wallet')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Solana wallet address').props.value).toBe(WALLET);
    expect(screen.queryByTestId('withdraw-lock')).toBeNull();
    fireEvent.press(screen.getByTestId('withdraw-close'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string, string, string]>([
    ['33.333', 33.333, '33.3% complete', '33.333%', 'You need to spend 600 more ZELVI'],
    // The words never go below 0, like the bar; above 100 the bar is full and the words say so.
    ['120', 120, '120.0% complete', '100%', 'You need to spend 600 more ZELVI'],
    ['-5', -5, '0.0% complete', '0%', 'You need to spend 600 more ZELVI'],
    ['the text "45"', '45', '45.0% complete', '45%', 'You need to spend 600 more ZELVI'],
    ['no number at all', 'NaN', '—% complete', '0%', 'You need to spend 600 more ZELVI'],
    ['the text 1e309', '1e309', '—% complete', '0%', 'You need to spend 600 more ZELVI'],
  ])('locked at %s: the lock card and no form', async (_case, percent, shown, width, text) => {
    status = {
      withdraw_locked: true,
      unlock_progress_percent: percent,
      remaining_to_unlock: '600.00',
    };
    renderWithdraw();
    expect(await screen.findByTestId('withdraw-lock-percent')).toHaveTextContent(shown, {
      exact: true,
    });
    expect(screen.getByText('Withdrawal Locked')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-lock-text')).toHaveTextContent(
      `${text} on packs to unlock withdrawals.`,
      { exact: true },
    );
    expect(styleOf('withdraw-lock-fill').width).toBe(width);
    expect(screen.queryByTestId('withdraw-form')).toBeNull();
    expect(screen.queryByTestId('withdraw-balance')).toBeNull();
    expect(screen.getByTestId('withdraw-close')).toBeOnTheScreen();
  });

  it.each(UNREADABLE_FIGURES)(
    'shows an amount sent as %s as unknown, never 0',
    async (_case, value) => {
      status = { available_balance: { wrapped: value, bonus: value } };
      const { unmount } = renderWithdraw();
      await screen.findByTestId('withdraw-form');
      expect(screen.getByTestId('withdraw-available')).toHaveTextContent('— ZELVI', {
        exact: true,
      });
      expect(screen.getByTestId('withdraw-bonus')).toHaveTextContent('—', { exact: true });
      unmount();
      status = { withdraw_locked: true, unlock_progress_percent: 5, remaining_to_unlock: value };
      renderWithdraw();
      expect(await screen.findByTestId('withdraw-lock-text')).toHaveTextContent(
        'You need to spend — more ZELVI on packs to unlock withdrawals.',
      );
    },
  );

  it('reads a missing remaining amount as 0, and shows the form for a lock that is not true', async () => {
    status = { withdraw_locked: true, unlock_progress_percent: 10 };
    const { unmount } = renderWithdraw();
    expect(await screen.findByTestId('withdraw-lock-text')).toHaveTextContent(
      'You need to spend 0 more ZELVI on packs to unlock withdrawals.',
    );
    unmount();
    status = { withdraw_locked: 'true', available_balance: null };
    await openForm();
    expect(screen.queryByTestId('withdraw-lock')).toBeNull();
    expect(screen.queryByTestId('withdraw-balance')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['fails', new ApiFailure('The service answered with an error (500)', 500, { ok: false })],
    ['could not be read', new ApiFailure(UNREADABLE_REPLY)],
  ])(
    'says so, keeps the form without cards, and loads again when the status %s',
    async (_case, failure) => {
      status = failure;
      await openForm();
      expect(screen.queryByTestId('withdraw-loading')).toBeNull();
      expect(screen.queryByTestId('withdraw-balance')).toBeNull();
      expect(screen.queryByTestId('withdraw-lock')).toBeNull();
      expect(screen.getByText('Could not load your withdrawal status')).toBeOnTheScreen();

      status = UNLOCKED;
      fireEvent.press(screen.getByTestId('withdraw-status-failed-retry'));
      await screen.findByTestId('withdraw-balance');
      expect(screen.queryByTestId('withdraw-status-failed')).toBeNull();
    },
  );

  it.each<[string, string, string, boolean]>([
    ['an empty amount', '', WALLET, false],
    ['blanks in the amount', '   ', WALLET, false],
    ['blanks for the destination', '150000', '   ', false],
    ['both filled in', '150000', WALLET, true],
  ])(
    'with %s the Withdraw button is enabled only when both are filled in',
    async (_case, amount, destination, enabled) => {
      await openForm();
      fill(amount, destination);
      expect(screen.getByTestId('withdraw-submit')).toHaveProp('accessibilityState', {
        disabled: !enabled,
        busy: false,
      });
    },
  );

  it.each<[string, string | null]>([
    ['100000', '100000'],
    ['1000000', '1000000'],
    [' 150000.5 ', '150000.5'],
    ['99999.99', null],
    ['1000000.01', null],
    ['abc', null],
    ['150000abc', null],
    ['1e5', null],
    ['+150000', null],
    ['150,000', null],
  ])('the amount %j asks to withdraw %j, else gives the range toast', async (typed, sent) => {
    await openForm();
    fill(typed);
    await press();
    if (sent === null) {
      expect(toast()).toEqual({ message: RANGE, type: 'error' });
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(toast()).toBeNull();
      expect(alert).toHaveBeenCalledWith(
        'Confirm Withdrawal',
        `Withdraw ${sent} ZELVI to ${WALLET}?`,
        [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Withdraw' }),
        ],
      );
    }
    expect(withdrawals()).toEqual([]);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe(typed);
  });

  it.each<[string, string]>([
    ['a zero digit', `0${WALLET.slice(1)}`],
    ['a capital O', `O${WALLET.slice(1)}`],
    ['64 bytes', bs58.encode(new Uint8Array(64).fill(9))],
    ['31 bytes', bs58.encode(new Uint8Array(31).fill(9))],
  ])('a destination with %s gives the address toast and sends nothing', async (_case, to) => {
    await openForm();
    fill('150000', to);
    await press();
    expect(toast()).toEqual({ message: ADDRESS, type: 'error' });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('withdraw-destination').props.value).toBe(to);
  });

  it('Cancel in the dialog sends nothing and lets the next press ask again', async () => {
    await openForm();
    fill('150000');
    await press();
    await answer('Cancel');
    expect(withdrawals()).toEqual([]);
    await press();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('sends the trimmed texts once, shows the result, and refreshes balance and status', async () => {
    await openForm();
    fill(' 150000 ', `  ${WALLET} `);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await press();
    expect(alert.mock.calls[0][1]).toBe(`Withdraw 150000 ZELVI to ${WALLET}?`);
    await answer('Withdraw');
    expect(withdrawals()).toEqual([['/withdraw.php', { amount: '150000', destination: WALLET }]]);
    expect(Object.keys(withdrawals()[0][1] as object)).toEqual(['amount', 'destination']);
    expect(await screen.findByText('Withdrawal Complete!')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-result-amount')).toHaveTextContent('150.0K ZELVI');
    expect(screen.getByText('Transaction:')).toBeOnTheScreen();
    expect(screen.getByTestId('withdraw-result-signature')).toHaveTextContent('5sigSIG');
    expect(screen.getByTestId('withdraw-result-signature').props.selectable).toBe(true);
    expect(screen.getByTestId('withdraw-result-signature').props.numberOfLines).toBe(2);
    expect(screen.queryByTestId('withdraw-form')).toBeNull();
    expect(toast()).toEqual({ message: 'Withdrawal completed!', type: 'success' });
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['balance'],
      ['withdraw-status'],
    ]);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('without tx_signature or amount: no transaction lines and the typed amount', async () => {
    post.mockResolvedValue({ status: 200, data: { ok: true } });
    await openForm();
    fill('1000000');
    await press();
    await answer('Withdraw');
    expect(await screen.findByTestId('withdraw-result-amount')).toHaveTextContent('1.0M ZELVI');
    expect(screen.queryByText('Transaction:')).toBeNull();
  });

  it('a double press gives one dialog, and a press while the request runs sends nothing', async () => {
    let finish: (reply: { status: number; data: unknown }) => void = () => undefined;
    post.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openForm();
    fill('150000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('withdraw-submit'));
      fireEvent.press(screen.getByTestId('withdraw-submit'));
    });
    expect(alert).toHaveBeenCalledTimes(1);
    await answer('Withdraw');
    expect(screen.getByTestId('withdraw-submit-spinner')).toBeOnTheScreen();
    await press();
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => finish({ status: 200, data: { ok: true, amount: 150000 } }));
    expect(withdrawals()).toHaveLength(1);
    expect(await screen.findByTestId('withdraw-result-amount')).toHaveTextContent('150.0K ZELVI');
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal with a message',
      () => post.mockResolvedValue({ status: 200, data: { ok: false, message: 'Too soon' } }),
      'Too soon',
    ],
    [
      'a refusal without one',
      () => post.mockResolvedValue({ status: 200, data: { ok: false } }),
      'Withdrawal failed',
    ],
    [
      'a 500 whose body has a message',
      () =>
        post.mockRejectedValue(
          new ApiFailure('Request failed with status code 500', 500, { message: 'Internal' }),
        ),
      'Withdrawal failed',
    ],
    [
      'a network failure',
      () => post.mockRejectedValue(new ApiFailure('Network Error')),
      'Withdrawal failed',
    ],
  ])('after %s: the toast, and the form keeps its texts', async (_case, arrange, message) => {
    arrange();
    await openForm();
    fill('150000');
    await press();
    await answer('Withdraw');
    expect(toast()).toEqual({ message, type: 'error' });
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('150000');
    expect(screen.getByTestId('withdraw-destination').props.value).toBe(WALLET);
    expect(screen.getByTestId('withdraw-submit')).toHaveProp('accessibilityState', {
      disabled: false,
      busy: false,
    });
    // The form is ready for another try.
    await press();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string | null, string | null, string]>([
    ['keeps the key it opened with when the wallet changes', WALLET, 'Other', WALLET],
    ['takes the key restored after opening', null, WALLET, WALLET],
    ['keeps what was typed before the key was restored', null, WALLET, 'typed'],
  ])('destination: %s', async (_case, atOpening, later, shown) => {
    useAuthStore.setState({ walletPubkey: atOpening });
    await openForm();
    if (shown === 'typed') fill('', 'typed');
    act(() => useAuthStore.setState({ walletPubkey: later }));
    expect(screen.getByTestId('withdraw-destination').props.value).toBe(shown);
    // A later change after that does not reach the field either.
    act(() => useAuthStore.setState({ walletPubkey: 'Third' }));
    expect(screen.getByTestId('withdraw-destination').props.value).toBe(shown);
  });
});
