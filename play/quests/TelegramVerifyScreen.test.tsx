import { act, fireEvent, screen } from '@testing-library/react-native';

import { openExternalUrl } from '../../shell/platform/linking';
import { getMeStatus } from '../../shell/session/sessionApi';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { useToast } from '../../ui/useToast';
import * as api from './telegramApi';
import { LINK_REFUSED, TelegramVerifyScreen } from './TelegramVerifyScreen';
import { renderScreen } from '../../testing/renderScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/linking', () => ({ openExternalUrl: jest.fn() }));
jest.mock('../../shell/session/sessionApi', () => ({ getMeStatus: jest.fn() }));
jest.mock('./telegramApi', () => ({
  ...jest.requireActual('./telegramApi'),
  tgVerifyStart: jest.fn(),
  tgVerifyPoll: jest.fn(),
}));

const start = jest.mocked(api.tgVerifyStart);
const poll = jest.mocked(api.tgVerifyPoll);
const open = jest.mocked(openExternalUrl);
const meStatus = jest.mocked(getMeStatus);
const initialAuth = useAuthStore.getState();
const USER = { ok: true, wallet_pubkey: 'W', telegram_verified: false, phone_verified: false };
const renderVerify = () => renderScreen(<TelegramVerifyScreen />);

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function startPolling() {
  renderVerify();
  await act(async () => fireEvent.press(screen.getByText('Start Verification')));
  await act(async () => fireEvent.press(screen.getByText('Open Telegram')));
  expect(screen.getByText('Waiting for verification...')).toBeOnTheScreen();
}

beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState(
    { ...initialAuth, isAuthenticated: true, isLoading: false, user: USER },
    true,
  );
  useToast.setState({ visible: false, message: '', type: 'info' });
  start.mockResolvedValue({ ok: true, deep_link: 'https://t.me/Bot?start=abc' });
  poll.mockResolvedValue({ verified: false, phone_verified: false });
  open.mockResolvedValue(true);
  meStatus.mockResolvedValue({ ...USER, telegram_verified: true, phone_verified: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TelegramVerifyScreen', () => {
  it('shows only "Already verified!" and Close to a verified user, and sends nothing', () => {
    useAuthStore.setState({ user: { ...USER, phone_verified: true } });
    renderVerify();
    expect(screen.getByText('Already verified!')).toBeOnTheScreen();
    expect(screen.getByTestId('tg-close')).toBeOnTheScreen();
    expect(screen.queryByTestId('tg-cancel')).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'an ok reply without a link',
      () => start.mockResolvedValue({ ok: true, deep_link: '' }),
      'Failed to generate verification link',
    ],
    [
      'a refusal with its message',
      () => start.mockResolvedValue({ ok: false, message: 'Too many tries' }),
      'Too many tries',
    ],
    [
      'a failed request',
      () => start.mockRejectedValue(new Error('down')),
      'Failed to start verification',
    ],
  ])('shows the error view for %s', async (_, arrange, text) => {
    arrange();
    renderVerify();
    await act(async () => fireEvent.press(screen.getByText('Start Verification')));
    expect(screen.getByTestId('tg-error')).toHaveTextContent(text);
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///sdcard/secret.txt'],
    ['intent:', 'intent://x#Intent;scheme=https;package=com.evil;end'],
    ['another https host', 'https://evil.example/Bot?start=abc'],
    ['the app scheme', 'nyxora://deposit-callback?x=1'],
  ])('opens no %s link and does not poll', async (_case, link) => {
    start.mockResolvedValue({ ok: true, deep_link: link });
    renderVerify();
    await act(async () => fireEvent.press(screen.getByText('Start Verification')));
    await act(async () => fireEvent.press(screen.getByText('Open Telegram')));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('tg-error')).toHaveTextContent(LINK_REFUSED);
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
    await tick(30000);
    expect(poll).not.toHaveBeenCalled();
  });

  it("opens a link of Telegram's app scheme and polls", async () => {
    start.mockResolvedValue({ ok: true, deep_link: 'tg://resolve?domain=Bot&start=abc' });
    await startPolling();
    expect(open).toHaveBeenCalledWith('tg://resolve?domain=Bot&start=abc');
    await tick(3000);
    expect(poll).toHaveBeenCalledTimes(1);
  });

  it('polls 199 times, then gives up 600000 ms after the opening', async () => {
    await startPolling();
    expect(open).toHaveBeenCalledWith('https://t.me/Bot?start=abc');
    await tick(2999);
    expect(poll).not.toHaveBeenCalled();
    await tick(1);
    expect(poll).toHaveBeenCalledTimes(1);
    await tick(3000 * 198);
    expect(poll).toHaveBeenCalledTimes(199);
    expect(screen.getByText('Waiting for verification...')).toBeOnTheScreen();
    await tick(3000);
    expect(poll).toHaveBeenCalledTimes(199);
    expect(screen.getByTestId('tg-error')).toHaveTextContent(
      'Verification timed out. Please try again.',
    );
    await tick(30000);
    expect(poll).toHaveBeenCalledTimes(199);
  });

  it('counts again from an opening shortly before the time-out', async () => {
    await startPolling();
    await tick(3000 * 190);
    await act(async () => fireEvent.press(screen.getByText('Open Telegram Again')));
    await tick(3000 * 199);
    expect(poll).toHaveBeenCalledTimes(190 + 199);
    expect(screen.getByText('Waiting for verification...')).toBeOnTheScreen();
    await tick(3000);
    expect(screen.getByTestId('tg-error')).toBeOnTheScreen();
  });

  it('takes a reply with only phone_verified as verified, stops and refreshes the user', async () => {
    poll.mockResolvedValueOnce({ verified: false, phone_verified: true });
    await startPolling();
    await tick(3000);
    expect(screen.getByText('Verification complete!')).toBeOnTheScreen();
    expect(useToast.getState()).toMatchObject({ message: 'Telegram verified!', type: 'success' });
    expect(useAuthStore.getState().user).toMatchObject({ telegram_verified: true });
    await tick(30000);
    expect(poll).toHaveBeenCalledTimes(1);
    // The view stays although the refreshed record now carries the flag.
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });

  it('stops polling when the screen closes; a reply sent before still counts', async () => {
    let late!: (reply: api.TelegramVerifyPollResult) => void;
    poll.mockReturnValueOnce(new Promise((ok) => (late = ok)));
    await startPolling();
    await tick(3000);
    fireEvent.press(screen.getByTestId('tg-cancel'));
    expect(mockRouter.back).toHaveBeenCalled();
    screen.unmount();
    await tick(30000);
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => late({ verified: true }));
    expect(useToast.getState().message).toBe('Telegram verified!');
    expect(meStatus).toHaveBeenCalledTimes(1);
  });

  it('stays put when the platform refuses the link', async () => {
    open.mockResolvedValue(false);
    renderVerify();
    await act(async () => fireEvent.press(screen.getByText('Start Verification')));
    await act(async () => fireEvent.press(screen.getByText('Open Telegram')));
    expect(screen.getByText('Verification link ready!')).toBeOnTheScreen();
    await tick(9000);
    expect(poll).not.toHaveBeenCalled();
  });
});
