import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { getBalance } from '../../shell/balance/balance';
import { useBalanceStore } from '../../shell/balance/useBalanceStore';
import { getLaunchUrl, onIncomingUrl } from '../../shell/platform/linking';
import { useToast } from '../../ui/useToast';
import { DepositCallbackScreen } from './DepositCallbackScreen';
import { handleDepositCallback, REPLY_ALREADY_HANDLED } from './useDeposit';

jest.mock('./useDeposit', () => {
  const handle = jest.fn();
  return {
    DEPOSIT_CALLBACK_URL: 'nyxora://deposit-callback',
    REPLY_ALREADY_HANDLED: { alreadyHandled: true },
    handleDepositCallback: handle,
    useDeposit: () => ({ handleDepositCallback: handle }),
    resumeSignedDepositWhenSignedIn: jest.fn(async () => undefined),
    setResentReplyListener: jest.fn(),
  };
});
jest.mock('../../shell/platform/linking', () => ({
  getLaunchUrl: jest.fn(async () => null),
  onIncomingUrl: jest.fn(() => () => undefined),
  openExternalUrl: jest.fn(),
  openInAppBrowser: jest.fn(),
}));
jest.mock('../../shell/balance/balance', () => ({ getBalance: jest.fn() }));

const handle = jest.mocked(handleDepositCallback);
const BALANCE = { zelvi: 5, totalBalance: 5 } as never;
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function renderCallback(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'deposit-callback': DepositCallbackScreen,
      '(tabs)/gallery': () => null,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  handle.mockReset();
  jest.mocked(getBalance).mockResolvedValue(BALANCE);
  jest.mocked(getLaunchUrl).mockResolvedValue(null);
  jest.mocked(onIncomingUrl).mockImplementation(() => () => undefined);
  useToast.setState({ visible: false, message: '' });
  useBalanceStore.setState({ balance: null });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DepositCallbackScreen', () => {
  it.each([
    [
      { ok: true, status: 'credited', verified_amount: 110 },
      'Deposit credited: 110 ZELVI',
      'success',
    ],
    [
      { ok: true, status: 'credited', verified_amount: '110.50' },
      'Deposit credited: 110.50 ZELVI',
      'success',
    ],
    [{ ok: true, status: 'credited' }, 'Deposit credited: 0 ZELVI', 'success'],
    [{ ok: true, status: 'verifying' }, 'Deposit is being verified...', 'info'],
  ])(
    'a reply %j: %s, the balance into its store, the gallery after 300 ms',
    async (reply, message, kind) => {
      handle.mockResolvedValue(reply);
      const view = renderCallback('/deposit-callback?nonce=n1&data=d1');
      await advance(0);
      expect(screen.getByText('Verifying deposit...')).toBeTruthy();
      expect(handle).toHaveBeenCalledWith('nyxora://deposit-callback?nonce=n1&data=d1');
      expect(useToast.getState()).toMatchObject({ message, type: kind });
      expect(useBalanceStore.getState().balance).toBe(BALANCE);
      await advance(299);
      expect(view.getPathname()).toBe('/deposit-callback');
      await advance(1);
      expect(view.getPathname()).toBe('/gallery');
    },
  );

  it.each([
    [{ ok: false, message: 'Transfer not found' }, 'Transfer not found'],
    [{ ok: false }, 'Deposit failed'],
    [null, 'Deposit failed'],
  ])('a reply %j: error toast %s, no balance fetch', async (reply, message) => {
    handle.mockResolvedValue(reply as never);
    const view = renderCallback('/deposit-callback?nonce=n1&data=d1');
    await advance(0);
    expect(useToast.getState()).toMatchObject({ message, type: 'error' });
    expect(getBalance).not.toHaveBeenCalled();
    await advance(300);
    expect(view.getPathname()).toBe('/gallery');
  });

  it('a raised failure: its text, the gallery at once', async () => {
    handle.mockRejectedValue(new Error('Unexpected deposit callback'));
    const view = renderCallback('/deposit-callback?errorCode=1');
    await advance(0);
    expect(useToast.getState()).toMatchObject({
      message: 'Unexpected deposit callback',
      type: 'error',
    });
    expect(view.getPathname()).toBe('/gallery');
  });

  it('a reply already handled: the gallery without a toast', async () => {
    handle.mockResolvedValue(REPLY_ALREADY_HANDLED);
    const view = renderCallback('/deposit-callback?nonce=n1&data=d1');
    await advance(0);
    expect(useToast.getState().visible).toBe(false);
    expect(view.getPathname()).toBe('/gallery');
  });

  it('takes the launch URL without route parameters, and one URL per showing', async () => {
    let deliver: (url: string) => void = () => undefined;
    jest.mocked(onIncomingUrl).mockImplementation((listener) => {
      deliver = listener;
      return () => undefined;
    });
    jest.mocked(getLaunchUrl).mockResolvedValue('nyxora://deposit-callback?nonce=a&data=b');
    handle.mockImplementation(() => new Promise(() => undefined));
    renderCallback('/deposit-callback');
    await advance(0);
    deliver('nyxora://auth-callback?nonce=x&data=y');
    deliver('nyxora://deposit-callback?nonce=a&data=b');
    await advance(0);
    expect(handle.mock.calls).toEqual([['nyxora://deposit-callback?nonce=a&data=b']]);
  });

  it('ignores a sign-in link and takes the deposit reply that follows', async () => {
    let deliver: (url: string) => void = () => undefined;
    jest.mocked(onIncomingUrl).mockImplementation((listener) => {
      deliver = listener;
      return () => undefined;
    });
    jest.mocked(getLaunchUrl).mockResolvedValue('http://127.0.0.1/somewhere');
    handle.mockResolvedValue({ ok: true, status: 'credited', verified_amount: 1 });
    renderCallback('/deposit-callback');
    await advance(0);
    expect(handle).not.toHaveBeenCalled();
    deliver('nyxora://auth-callback?nonce=x&data=y');
    await advance(0);
    expect(handle).not.toHaveBeenCalled();
    deliver('nyxora://deposit-callback?nonce=a&data=b');
    await advance(0);
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
