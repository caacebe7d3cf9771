import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '../../i18n/i18n';
import { ApiFailure, apiClient } from '../../shell/http/apiClient';
import { toBalance } from '../../shell/balance/balance';
import { useBalanceStore } from '../../shell/balance/useBalanceStore';
import { useSidebarStore } from '../../shell/navigation/useSidebarStore';
import type { SessionUser } from '../../shell/session/sessionTypes';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { DashboardScreen } from './DashboardScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('../../shell/http/apiClient', () => ({
  ...jest.requireActual('../../shell/http/apiClient'),
  apiClient: { get: jest.fn(), post: jest.fn() },
}));

const get = jest.mocked(apiClient.get);
const WALLET = 'Wa11etKey1234567890abcdefghijkLMNopqrstuvwx';
const initialAuth = useAuthStore.getState();

/** What the service answers, by path; a function may hold the reply back. */
let replies: Record<string, unknown>;

const BALANCE = {
  ok: true,
  wrapped_zelvi: '100',
  bonus_wrapped_zelvi: '20',
  blocked_bonus_balance: '5',
  staked_zelvi: '50',
};

function signIn(user: Partial<SessionUser> = {}) {
  useAuthStore.setState({
    isAuthenticated: true,
    isLoading: false,
    walletPubkey: WALLET,
    user: { ok: true, wallet_pubkey: WALLET, username: 'aiko_art', nick: 'Aiko', ...user },
  });
}

function renderDashboard() {
  const Wrapper = withQueryClient(createTestQueryClient());
  return renderScreen(
    <Wrapper>
      <DashboardScreen />
    </Wrapper>,
  );
}

const calls = (path: string) => get.mock.calls.filter(([called]) => called === path).length;
const text = (testID: string) => screen.getByTestId(testID);

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isLoading: false }, true);
  useBalanceStore.setState({ balance: null });
  useSidebarStore.setState({ visible: false });
  replies = {
    '/get_balance.php': BALANCE,
    '/barnum_message.php': { ok: false },
  };
  get.mockImplementation(async (path: string) => {
    const reply = replies[path];
    if (reply === undefined) throw new Error(`unexpected GET ${path}`);
    return { status: 200, data: typeof reply === 'function' ? await reply() : reply };
  });
});

describe('DashboardScreen', () => {
  it('shows each balance row from its crossed field, and the total without the bonus', async () => {
    signIn();
    renderDashboard();
    await screen.findByTestId('balance-card');
    const rows = [
      ['balance-row-zelvi', 'ZELVI', '100.00'],
      ['balance-row-wrapped', 'Wrapped ZELVI', '20.00'],
      ['balance-row-bonus', 'Bonus ZELVI', '5.00'],
      ['balance-row-staked', 'Staked', '50.00'],
    ];
    for (const [id, label, value] of rows) {
      expect(within(text(id)).getByText(label)).toBeOnTheScreen();
      expect(text(`${id}-value`)).toHaveTextContent(value, { exact: true });
    }
    expect(text('dashboard-total-balance')).toHaveTextContent('170.00', { exact: true });
    expect(screen.getByText('Total Balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-lock')).toBeNull();
  });

  it.each<[string, object, string]>([
    ['a total of 0', { wrapped_zelvi: '0', bonus_wrapped_zelvi: 0, staked_zelvi: '0' }, '0.00'],
    ['amounts from 1000 up', { wrapped_zelvi: '12500.50', staked_zelvi: '1000' }, '13.5K'],
  ])('writes %s with formatZelvi', async (_case, fields, total) => {
    signIn();
    replies['/get_balance.php'] = { ...BALANCE, bonus_wrapped_zelvi: 0, ...fields };
    renderDashboard();
    await screen.findByTestId('balance-card');
    expect(text('dashboard-total-balance')).toHaveTextContent(total, { exact: true });
  });

  it.each<[string, unknown]>([
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
    ['the text 1e309', '1e309'],
    ['Infinity', 'Infinity'],
    ['an object', {}],
    ['a list', []],
  ])('shows an amount sent as %s, and the total it is part of, as unknown', async (_c, value) => {
    signIn();
    replies['/get_balance.php'] = { ...BALANCE, wrapped_zelvi: value };
    renderDashboard();
    await screen.findByTestId('balance-card');
    expect(text('balance-row-zelvi-value')).toHaveTextContent('—', { exact: true });
    expect(text('dashboard-total-balance')).toHaveTextContent('—', { exact: true });
    expect(text('balance-row-wrapped-value')).toHaveTextContent('20.00', { exact: true });
  });

  it.each<[string, unknown, string, string]>([
    ['37.6', 37.6, 'Withdraw locked (38% unlocked)', '37.6%'],
    // The words never go below 0, like the bar; a progress that cannot be read is unknown.
    ['120', 120, 'Withdraw locked (120% unlocked)', '100%'],
    ['-5', -5, 'Withdraw locked (0% unlocked)', '0%'],
    ['the text "45"', '45', 'Withdraw locked (45% unlocked)', '45%'],
    ['a text without a number', 'soon', 'Withdraw locked (—% unlocked)', '0%'],
    ['the text 1e309', '1e309', 'Withdraw locked (—% unlocked)', '0%'],
  ])('draws the lock line and bar for a progress of %s', async (_case, percent, line, width) => {
    signIn();
    replies['/get_balance.php'] = {
      ...BALANCE,
      withdraw_locked: true,
      unlock_progress_percent: percent,
    };
    renderDashboard();
    expect(await screen.findByTestId('balance-lock-text')).toHaveTextContent(line, {
      exact: true,
    });
    expect(StyleSheet.flatten(text('balance-lock-fill').props.style).width).toBe(width);
  });

  it.each<[string, Partial<SessionUser>, string | null, string]>([
    ['the nick', { nick: 'Aiko' }, WALLET, 'Aiko'],
    ['the user name for an empty nick', { nick: '', username: 'abc' }, WALLET, 'abc'],
    ['"Anon" with neither', { nick: undefined, username: undefined }, WALLET, 'Anon'],
    ['no key line without a wallet key', { nick: 'Aiko' }, null, 'Aiko'],
  ])('shows %s in the header', async (_case, user, wallet, name) => {
    signIn(user);
    useAuthStore.setState({ walletPubkey: wallet });
    renderDashboard();
    expect(text('dashboard-name')).toHaveTextContent(name, { exact: true });
    if (wallet) {
      expect(text('dashboard-wallet')).toHaveTextContent(
        'Wa11et...tuvwx'.replace('tuvwx', 'stuvwx'),
      );
    } else {
      expect(screen.queryByTestId('dashboard-wallet')).toBeNull();
    }
    await screen.findByTestId('balance-card');
  });

  it.each<[string, Partial<SessionUser>, boolean, boolean]>([
    ['a verified phone', { phone_verified: true }, true, false],
    ['Telegram verification alone', { telegram_verified: true }, false, true],
    ['neither', {}, false, false],
  ])('with %s: the badge and the Telegram card', async (_case, user, badge, telegram) => {
    signIn(user);
    renderDashboard();
    await screen.findByTestId('balance-card');
    expect(!!screen.queryByTestId('dashboard-verified')).toBe(badge);
    expect(!!screen.queryByText('Telegram verified')).toBe(telegram);
  });

  it.each<[string, unknown, string | null]>([
    ['0', 0, null],
    ['absent', undefined, null],
    ['1500', 1500, '1,500 ZELVI staked'],
    ['1234567.891', 1234567.891, '1,234,567.891 ZELVI staked'],
    ['the text "1500.5"', '1500.5', '1500.5 ZELVI staked'],
    ['the text "0"', '0', null],
    ['the text "1e309"', '1e309', null],
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v, null],
  ])('staked_zelvi %s on the user record: the staked card', async (_case, staked, shown) => {
    signIn({ staked_zelvi: staked as number });
    renderDashboard();
    await screen.findByTestId('balance-card');
    if (shown === null) expect(screen.queryByTestId('dashboard-staked')).toBeNull();
    else expect(text('dashboard-staked-text')).toHaveTextContent(shown, { exact: true });
  });

  it('signed out: the connect prompt and no gallery card, with nothing fetched', async () => {
    renderDashboard();
    expect(screen.getByText('Connect your wallet to see balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-gallery-card')).toBeNull();
    expect(screen.queryByTestId('fortune-card')).toBeNull();
    expect(text('dashboard-name')).toHaveTextContent('Anon');
    await act(async () => undefined);
    expect(get).not.toHaveBeenCalled();
  });

  it('shows the spinner only while the first balance fetch runs', async () => {
    signIn();
    let answer: (value: unknown) => void = () => undefined;
    replies['/get_balance.php'] = () => new Promise((resolve) => (answer = resolve));
    renderDashboard();
    expect(within(text('dashboard-balance-loading')).getByText('Loading...')).toBeOnTheScreen();
    await act(async () => answer(BALANCE));
    await screen.findByTestId('balance-card');
    expect(screen.queryByTestId('dashboard-balance-loading')).toBeNull();
  });

  it('opens the drawer, the four quick actions and the two gallery buttons', async () => {
    signIn();
    renderDashboard();
    await screen.findByTestId('balance-card');
    fireEvent.press(text('dashboard-menu'));
    expect(useSidebarStore.getState().visible).toBe(true);
    const tiles: [string, string, string][] = [
      ['quick-action-deposit', 'Deposit', '/(modals)/deposit'],
      ['quick-action-withdraw', 'Withdraw', '/(modals)/withdraw'],
      ['quick-action-stake', 'Stake', '/(modals)/staking'],
      ['quick-action-buy', 'Buy ZELVI', '/(modals)/buy-zelvi'],
    ];
    for (const [id, label, route] of tiles) {
      expect(within(text(id)).getByText(label)).toBeOnTheScreen();
      fireEvent.press(text(id));
      expect(mockRouter.push).toHaveBeenLastCalledWith(route);
    }
    expect(screen.getByText('🎨 Gallery')).toBeOnTheScreen();
    expect(screen.getByText('Create AI art, submit to gallery, earn royalties')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Browse Gallery'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/gallery');
    fireEvent.press(screen.getByText('Create Art'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(modals)/ai-generator');
  });

  it('pull to refresh waits for the balance alone and keeps the card on screen', async () => {
    signIn();
    renderDashboard();
    await screen.findByTestId('balance-card');
    const fortunes = calls('/barnum_message.php');
    let answer: (value: unknown) => void = () => undefined;
    replies['/get_balance.php'] = () => new Promise((resolve) => (answer = resolve));
    const scroll = text('dashboard-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(text('dashboard-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('balance-card')).toBeOnTheScreen();
    await act(async () => answer({ ...BALANCE, wrapped_zelvi: '200' }));
    await waitFor(() =>
      expect(text('dashboard-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(text('dashboard-total-balance')).toHaveTextContent('270.00');
    expect(calls('/get_balance.php')).toBe(2);
    expect(calls('/barnum_message.php')).toBe(fortunes);
    expect(calls('/me_status/')).toBe(0);
  });

  describe('when the balance cannot be fetched', () => {
    it.each([
      ['the service is down', new ApiFailure('Network Error')],
      [
        'the session is forgotten',
        new ApiFailure('Request failed with status 401', 401, { error: 'Not authenticated' }),
      ],
    ])('shows dashes rather than zeros when %s', async (_case, failure) => {
      signIn();
      replies['/get_balance.php'] = () => Promise.reject(failure);
      renderDashboard();
      expect(await screen.findByTestId('dashboard-total-balance')).toHaveTextContent('—', {
        exact: true,
      });
      for (const id of ['zelvi', 'wrapped', 'bonus', 'staked']) {
        expect(text(`balance-row-${id}-value`)).toHaveTextContent('—', { exact: true });
      }
      expect(screen.queryByText('Connect your wallet to see balance')).toBeNull();
      expect(screen.queryByTestId('balance-lock')).toBeNull();
      // The dashes come with the reason in words, and a way to try again.
      expect(await screen.findByTestId('dashboard-balance-failed')).toHaveTextContent(
        /^Could not load your balance/,
      );
    });

    it('keeps the last known balance, and pull to refresh tries again', async () => {
      signIn();
      useBalanceStore.getState().setBalance(toBalance({ wrapped_zelvi: '1500', staked_zelvi: 20 }));
      replies['/get_balance.php'] = () => Promise.reject(new ApiFailure('Network Error'));
      renderDashboard();
      await waitFor(() => expect(calls('/get_balance.php')).toBe(1));
      expect(text('dashboard-total-balance')).toHaveTextContent('1.5K', { exact: true });
      replies['/get_balance.php'] = BALANCE;
      await act(async () => text('dashboard-scroll').props.refreshControl.props.onRefresh());
      await waitFor(() => expect(text('dashboard-total-balance')).toHaveTextContent('170.00'));
    });
  });
});
