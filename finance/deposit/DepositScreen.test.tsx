import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import '../../i18n/i18n';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { colors } from '../../ui/theme';
import { useToast } from '../../ui/useToast';
import { DepositScreen } from './DepositScreen';
import { startDeposit } from './useDeposit';

jest.mock('./useDeposit', () => {
  const start = jest.fn();
  return { startDeposit: start, useDeposit: () => ({ startDeposit: start }) };
});

const start = jest.mocked(startDeposit);
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

function signIn(telegramVerified = false) {
  useAuthStore.setState({
    isAuthenticated: true,
    isLoading: false,
    walletPubkey: 'Wallet1111',
    user: {
      ok: true,
      wallet_pubkey: 'Wallet1111',
      username: 'u',
      telegram_verified: telegramVerified,
    },
  });
}

function renderDeposit() {
  return renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, deposit: DepositScreen },
    { initialUrl: '/deposit' },
  );
}

const submit = () => screen.getByTestId('deposit-submit');
const isDisabled = () => Boolean(submit().props.accessibilityState?.disabled);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('deposit-amount'), text);
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

beforeEach(() => {
  start.mockReset();
  start.mockResolvedValue({ ok: true });
  useToast.setState({ visible: false, message: '' });
  signIn();
});

describe('DepositScreen amounts', () => {
  it.each([
    // text, button disabled, what a press starts or shows
    ['', true, null],
    ['   ', true, null],
    ['0.5', true, null],
    ['abc', false, 'Minimum deposit is 1 ZELVI'],
    ['12abc', false, 12],
    ['1e3', false, 1000],
    ['100000000', false, 100000000],
    ['100000001', false, 'Maximum deposit is 100,000,000 ZELVI'],
  ] as const)('%p: disabled %p, a press gives %p', async (text, disabled, outcome) => {
    renderDeposit();
    type(text);
    expect(isDisabled()).toBe(disabled);
    if (disabled) return;
    fireEvent.press(submit());
    await flush();
    if (typeof outcome === 'number') {
      expect(start).toHaveBeenCalledWith(outcome, true);
      expect(screen.queryByTestId('deposit-error')).toBeNull();
    } else {
      expect(start).not.toHaveBeenCalled();
      expect(screen.getByTestId('deposit-error').props.children).toBe(outcome);
    }
  });

  it('marks a quick amount only while the field reads its plain digits', () => {
    renderDeposit();
    fireEvent.press(screen.getByText('1,000'));
    expect(screen.getByTestId('deposit-amount').props.value).toBe('1000');
    expect(background('deposit-quick-1000')).toBe(colors.primary);
    expect(background('deposit-quick-500')).toBe(colors.surface);
    for (const text of ['1000.0', '1,000']) {
      type(text);
      expect(background('deposit-quick-1000')).toBe(colors.surface);
    }
  });

  it('passes the bonus switch on as it stands and names what the bonus needs', async () => {
    renderDeposit();
    expect(screen.getByText('Verify Telegram to unlock bonus')).toBeTruthy();
    fireEvent(screen.getByTestId('deposit-bonus'), 'valueChange', false);
    type('250');
    fireEvent.press(submit());
    await flush();
    expect(start).toHaveBeenCalledWith(250, false);
  });

  it('starts one deposit for two presses in one frame, and another once it has ended', async () => {
    let handOver: (result: { ok: boolean; error?: string }) => void = () => undefined;
    start.mockImplementation(() => new Promise((resolve) => (handOver = resolve)));
    renderDeposit();
    type('60');
    // Both presses land before React draws the busy button.
    act(() => {
      fireEvent.press(submit());
      fireEvent.press(submit());
    });
    await flush();
    fireEvent.press(submit());
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => handOver({ ok: false, error: 'Could not open Phantom wallet' }));
    await flush();
    fireEvent.press(submit());
    await flush();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('says the bonus is credited for a verified user', () => {
    signIn(true);
    renderDeposit();
    expect(screen.getByText('Bonus will be credited after deposit')).toBeTruthy();
  });
});

describe('DepositScreen failures', () => {
  it.each([
    ['signed out', () => useAuthStore.setState({ isAuthenticated: false })],
    ['without a wallet key', () => useAuthStore.setState({ walletPubkey: null })],
  ])('%s: asks to connect and sends nothing', async (_label, arrange) => {
    arrange();
    renderDeposit();
    type('100');
    fireEvent.press(submit());
    await flush();
    expect(screen.getByTestId('deposit-error').props.children).toBe(
      'Please connect your wallet first from the dashboard.',
    );
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failed start',
      async () => ({ ok: false, error: 'No Phantom session. Please reconnect your wallet.' }),
      'No Phantom session. Please reconnect your wallet.',
    ],
    ['a failed start without text', async () => ({ ok: false }), 'Something went wrong'],
    ['a start that raises', async () => Promise.reject(new Error('boom')), 'Something went wrong'],
  ])('%s: the card and an error toast, the amount kept', async (_label, result, message) => {
    start.mockImplementation(result as never);
    renderDeposit();
    type('100');
    fireEvent.press(submit());
    await flush();
    expect(screen.getByTestId('deposit-error').props.children).toBe(message);
    expect(useToast.getState()).toMatchObject({ visible: true, message, type: 'error' });
    expect(screen.getByTestId('deposit-amount').props.value).toBe('100');
    expect(isDisabled()).toBe(false);
  });

  it.each([
    ['typing another amount', () => type('250')],
    ['a quick amount', () => fireEvent.press(screen.getByTestId('deposit-quick-1000'))],
  ])('takes the last error away on %s', async (_label, change) => {
    start.mockResolvedValue({ ok: false, error: 'Wallet refused' });
    renderDeposit();
    type('100');
    fireEvent.press(submit());
    await flush();
    expect(screen.getByTestId('deposit-error')).toBeOnTheScreen();
    change();
    expect(screen.queryByTestId('deposit-error')).toBeNull();
  });
});
