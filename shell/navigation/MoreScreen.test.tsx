import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../i18n/i18n';
import { colors } from '../../ui/theme';
import { MORE_ROWS, MoreScreen } from './MoreScreen';
import { useAuthStore } from '../session/useAuthStore';

const mockDisconnect = jest.fn(async () => undefined);
jest.mock('../auth/disconnect', () => ({ disconnect: () => mockDisconnect() }));

const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

const modal = (name: string) =>
  function Modal() {
    return <Text>{`modal ${name}`}</Text>;
  };

function renderMore() {
  const modals = Object.fromEntries(
    MORE_ROWS.map((row) => [row.route.replace('/', ''), modal(row.label)]),
  );
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/more': MoreScreen,
      '(modals)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      ...modals,
    },
    { initialUrl: '/more' },
  );
}

beforeEach(() => {
  useAuthStore.setState({
    isAuthenticated: true,
    isLoading: false,
    walletPubkey: WALLET,
    user: { ok: true, nick: '', username: 'kenji' },
  });
});

describe('the More tab', () => {
  it('shows the user, the eight rows, the logout button and its own version line', () => {
    renderMore();
    expect(screen.getByText('More')).toBeVisible();
    expect(screen.getByTestId('more-name')).toHaveTextContent('kenji');
    expect(screen.getByTestId('more-wallet')).toHaveTextContent(
      `${WALLET.slice(0, 8)}...${WALLET.slice(-8)}`,
    );
    expect(MORE_ROWS.map((row) => row.label)).toEqual([
      'Airdrops',
      'Staking',
      'AI Generator',
      'Chat',
      'Profile',
      'Tokenomics',
      'Telegram Verify',
      'Language',
    ]);
    for (const row of MORE_ROWS) expect(screen.getByLabelText(row.label)).toBeVisible();
    expect(screen.getByTestId('more-logout')).toHaveTextContent('Logout');
    expect(screen.getByTestId('more-version')).toHaveTextContent('Nyxora v1.3.2');
  });

  it.each(['✉', '☺', '@', '☰'])('draws the plain glyph %s in the text colour', (glyph) => {
    renderMore();
    expect(screen.getByText(glyph)).toHaveStyle({ color: colors.text });
  });

  it('shows "Anon" and no wallet line for a user without names or key', () => {
    useAuthStore.setState({ walletPubkey: null, user: null });
    renderMore();
    expect(screen.getByTestId('more-name')).toHaveTextContent('Anon');
    expect(screen.queryByTestId('more-wallet')).toBeNull();
  });

  it.each(MORE_ROWS.map((row) => [row.label, row.route]))(
    '"%s" pushes %s at once, and back returns',
    (label, route) => {
      const result = renderMore();
      fireEvent.press(screen.getByLabelText(label));
      expect(result.getPathname()).toBe(route.replace('/(modals)', ''));
      act(() => router.back());
      expect(result.getPathname()).toBe('/more');
    },
  );

  it('signs out at once from the logout button', () => {
    renderMore();
    fireEvent.press(screen.getByTestId('more-logout'));
    expect(mockDisconnect).toHaveBeenCalledTimes(1);
  });
});
