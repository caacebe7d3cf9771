import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import '../../i18n/i18n';
import { ConnectWalletScreen } from './ConnectWalletScreen';
import { openExternalUrl, openInAppBrowser } from '../platform/linking';
import { STORE_ORIGIN } from '../settings';
import * as auth from './useAuth';
import { getPhase } from './walletLinkSession';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock('../platform/linking', () => ({
  openExternalUrl: jest.fn(),
  openInAppBrowser: jest.fn(async () => undefined),
  getLaunchUrl: jest.fn(async () => null),
  onIncomingUrl: jest.fn(() => () => undefined),
}));

const advance = (ms = 20) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function renderAuth(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(auth)/welcome': WelcomeScreen,
      '(auth)/connect-wallet': ConnectWalletScreen,
    },
    { initialUrl },
  );
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(openExternalUrl).mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WelcomeScreen', () => {
  it('shows the hero and opens the connect screen', async () => {
    const view = renderAuth('/welcome');
    expect(screen.getByText('Welcome to Nyxora')).toBeTruthy();
    expect(screen.getByText('The ultimate anime token on Solana')).toBeTruthy();
    fireEvent.press(screen.getByText('Connect Wallet'));
    await advance();
    expect(view.getPathname()).toBe('/connect-wallet');
    expect(screen.getByText('Tap the button below to connect your Phantom wallet')).toBeTruthy();
    expect(
      screen.getByText('No transaction will be made. Only a message signature is required.'),
    ).toBeTruthy();
  });
});

describe('ConnectWalletScreen', () => {
  it('opens the wallet once however often it is pressed, and shows nothing more', async () => {
    let answer: (accepted: boolean) => void = () => undefined;
    jest
      .mocked(openExternalUrl)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderAuth('/connect-wallet');
    fireEvent.press(screen.getByTestId('connect-phantom'));
    await advance();
    fireEvent.press(screen.getByTestId('connect-phantom'));
    await advance();
    expect(openExternalUrl).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('connect-phantom-spinner')).toBeTruthy();
    expect(getPhase()).toBe('connecting');
    await act(async () => answer(true));
    await advance();
    expect(screen.queryByTestId('connect-phantom-spinner')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('connect-error')).toBeNull();
  });

  it('offers the store page when the wallet is not installed', async () => {
    jest.mocked(openExternalUrl).mockResolvedValue(false);
    renderAuth('/connect-wallet');
    fireEvent.press(screen.getByTestId('connect-phantom'));
    await advance();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Phantom wallet not installed', 'Install Phantom Wallet']);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Install', undefined],
    ]);
    expect(getPhase()).toBe('idle');
    await act(async () => buttons[1].onPress());
    expect(openInAppBrowser).toHaveBeenCalledWith(
      `${STORE_ORIGIN}/store/apps/details?id=app.phantom`,
    );
  });

  it('shows a failure in the error box until the next press', async () => {
    const connect = jest
      .spyOn(auth, 'connectWallet')
      .mockRejectedValueOnce(new Error('Storage is full'))
      .mockRejectedValueOnce(new Error(''))
      .mockImplementationOnce(() => new Promise(() => undefined));
    renderAuth('/connect-wallet');
    fireEvent.press(screen.getByTestId('connect-phantom'));
    await advance();
    expect(screen.getByTestId('connect-error')).toHaveTextContent('Storage is full');
    fireEvent.press(screen.getByTestId('connect-phantom'));
    await advance();
    expect(screen.getByTestId('connect-error')).toHaveTextContent('Connection failed');
    fireEvent.press(screen.getByTestId('connect-phantom'));
    await advance();
    expect(screen.queryByTestId('connect-error')).toBeNull();
    expect(connect).toHaveBeenCalledTimes(3);
  });
});
