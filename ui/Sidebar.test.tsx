import { cleanup } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { i18n } from '../i18n/i18n';
import { useLayoutDirection } from '../i18n/layoutDirection';
import { TabLayout } from '../shell/navigation/TabLayout';
import { useAuthStore } from '../shell/session/useAuthStore';
import { useSidebarStore } from '../shell/navigation/useSidebarStore';
import { avatarLetter, displayName, SIDEBAR_NAVIGATE_DELAY_MS } from './Sidebar';

const mockDisconnect = jest.fn(async () => undefined);
jest.mock('../shell/auth/disconnect', () => ({ disconnect: () => mockDisconnect() }));

const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

function screenOf(name: string) {
  return function Screen() {
    return (
      <Pressable testID={`open-menu-${name}`} onPress={() => useSidebarStore.getState().open()}>
        <Text>{`screen ${name}`}</Text>
      </Pressable>
    );
  };
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabLayout,
  '(tabs)/gallery': screenOf('gallery'),
  '(tabs)/dashboard': screenOf('dashboard'),
  '(tabs)/quests': screenOf('quests'),
  '(tabs)/more': screenOf('more'),
  '(tabs)/marketplace/index': screenOf('marketplace'),
  '(tabs)/marketplace/[id]': screenOf('item'),
  '(tabs)/marketplace/auctions': screenOf('auctions'),
  '(tabs)/marketplace/my-collection': screenOf('my-collection'),
  '(tabs)/games/index': screenOf('games'),
  '(tabs)/games/pack-opening': screenOf('pack-opening'),
  '(tabs)/games/zelvi-rush': screenOf('zelvi-rush'),
  '(modals)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(modals)/airdrops': screenOf('airdrops'),
};

function renderApp(path = '/gallery') {
  return renderRouter(routes, { initialUrl: path });
}

function openDrawer() {
  act(() => useSidebarStore.getState().open());
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  useSidebarStore.setState({ visible: false });
  useAuthStore.setState({
    isAuthenticated: true,
    isLoading: false,
    walletPubkey: WALLET,
    user: { ok: true, nick: 'Aiko', username: 'aiko_art' },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the user header', () => {
  it.each([
    {
      case: 'a nick',
      user: { ok: true, nick: 'Aiko', username: 'aiko_art' },
      name: 'Aiko',
      letter: 'A',
    },
    {
      case: 'an empty nick',
      user: { ok: true, nick: '', username: 'kenji' },
      name: 'kenji',
      letter: 'K',
    },
    { case: 'no nick', user: { ok: true, username: 'mika' }, name: 'mika', letter: 'M' },
    { case: 'both empty', user: { ok: true, nick: '', username: '' }, name: 'Anon', letter: 'A' },
    { case: 'neither', user: { ok: true }, name: 'Anon', letter: 'A' },
    { case: 'no user record', user: null, name: 'Anon', letter: 'A' },
    { case: 'an accented nick', user: { ok: true, nick: 'ébène' }, name: 'ébène', letter: 'É' },
    { case: 'an emoji nick', user: { ok: true, nick: '🦊 fox' }, name: '🦊 fox', letter: '🦊' },
  ])('$case: $name, initial $letter', ({ user, name, letter }) => {
    expect(displayName(user)).toBe(name);
    expect(avatarLetter(user)).toBe(letter);
  });

  it('shows the name, the initial and the wallet key shortened to 6 and 6', () => {
    renderApp();
    openDrawer();
    expect(screen.getByTestId('sidebar-name')).toHaveTextContent('Aiko');
    expect(screen.getByTestId('sidebar-avatar-letter')).toHaveTextContent('A');
    expect(screen.getByTestId('sidebar-wallet')).toHaveTextContent(
      `${WALLET.slice(0, 6)}...${WALLET.slice(-6)}`,
    );
    expect(screen.getByTestId('sidebar-version')).toHaveTextContent('Nyxora v1.5.0');
  });

  it('shows no wallet line without a wallet key', () => {
    useAuthStore.setState({ walletPubkey: null, user: { ok: true, username: 'kenji' } });
    renderApp();
    openDrawer();
    expect(screen.queryByTestId('sidebar-wallet')).toBeNull();
    expect(screen.getByTestId('sidebar-name')).toHaveTextContent('kenji');
  });
});

describe('drawer navigation', () => {
  it('is hidden and lets touches through while closed, and takes them while open', () => {
    renderApp();
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('sidebar')).toBeNull();
    expect(screen.getByTestId('sidebar', hidden)).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.press(screen.getByTestId('sidebar-item-airdrops', hidden));
    wait(SIDEBAR_NAVIGATE_DELAY_MS);
    expect(screen.getByText('screen gallery')).toBeVisible();

    openDrawer();
    expect(screen.getByTestId('sidebar')).toHaveStyle({ pointerEvents: 'auto' });
    fireEvent.press(screen.getByTestId('sidebar-backdrop'));
    expect(useSidebarStore.getState().visible).toBe(false);
    expect(screen.getByTestId('sidebar', hidden)).toHaveStyle({ pointerEvents: 'none' });
  });

  it('pushes a modal row 200 ms after closing, and back returns to the tab', () => {
    const result = renderApp();
    openDrawer();
    fireEvent.press(screen.getByTestId('sidebar-item-airdrops'));
    expect(useSidebarStore.getState().visible).toBe(false);
    wait(SIDEBAR_NAVIGATE_DELAY_MS - 1);
    expect(result.getPathname()).toBe('/gallery');
    wait(1);
    expect(result.getPathname()).toBe('/airdrops');
    act(() => router.back());
    expect(result.getPathname()).toBe('/gallery');
  });

  it('switches tabs for a tab row, and back returns to the tab before', () => {
    const result = renderApp();
    openDrawer();
    fireEvent.press(screen.getByTestId('sidebar-item-dashboard'));
    wait(SIDEBAR_NAVIGATE_DELAY_MS);
    expect(result.getPathname()).toBe('/dashboard');
    act(() => router.back());
    expect(result.getPathname()).toBe('/gallery');
  });

  it('stays on the gallery with no new history entry when "Gallery" is tapped there', () => {
    const result = renderApp();
    openDrawer();
    fireEvent.press(screen.getByTestId('sidebar-item-gallery'));
    wait(SIDEBAR_NAVIGATE_DELAY_MS);
    expect(result.getPathname()).toBe('/gallery');
    expect(router.canGoBack()).toBe(false);
  });

  it('signs out 200 ms after the logout row closes the drawer', () => {
    renderApp();
    openDrawer();
    fireEvent.press(screen.getByTestId('sidebar-logout'));
    expect(useSidebarStore.getState().visible).toBe(false);
    wait(SIDEBAR_NAVIGATE_DELAY_MS - 1);
    expect(mockDisconnect).not.toHaveBeenCalled();
    wait(1);
    expect(mockDisconnect).toHaveBeenCalledTimes(1);
  });
});

describe('nested tab screens', () => {
  it.each(['/gallery', '/dashboard', '/marketplace'])(
    'an item pushed from %s opens, and back returns there',
    (start) => {
      const result = renderApp(start);
      act(() => router.push('/marketplace/5'));
      expect(result.getPathname()).toBe('/marketplace/5');
      act(() => router.back());
      expect(result.getPathname()).toBe(start);
    },
  );

  it('reaches the games screens by path', () => {
    const result = renderApp();
    act(() => router.push('/games/zelvi-rush'));
    expect(result.getPathname()).toBe('/games/zelvi-rush');
    expect(screen.getByText('screen zelvi-rush')).toBeVisible();
  });
});

describe('texts', () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage('en'));
  });

  it('looks up every title and label but the first section and "Airdrops"', async () => {
    i18n.addResourceBundle('fr', 'translation', {
      sidebar: { main: 'Principal', social: 'Social FR' },
      tabs: { dashboard: 'Accueil' },
      common: { logout: 'Déconnexion' },
    });
    renderApp();
    openDrawer();
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText('Principal')).toBeTruthy();
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.getByText('Déconnexion')).toBeTruthy();
    for (const fixed of [
      'Gallery & Earn',
      'Gallery',
      'AI Generator',
      'Monthly Awards',
      'Airdrops',
    ]) {
      expect(screen.getByText(fixed)).toBeTruthy();
    }
    // Keys this table lacks fall back to English.
    expect(screen.getByText('Deposit')).toBeTruthy();
  });
});

describe('the panel', () => {
  // The screen goes first, so putting the direction back redraws nothing after the test.
  afterEach(() => {
    cleanup();
    useLayoutDirection.setState({ rtl: false });
  });

  /** Where the panel stands and how far it is shifted from there. */
  function panelPlace() {
    const style = StyleSheet.flatten(
      screen.getByTestId('sidebar-panel', { includeHiddenElements: true }).props.style,
    );
    const [{ translateX }] = style.transform as [{ translateX: number }];
    return { start: style.start, left: style.left, translateX, width: style.width as number };
  }

  // The platform mirrors where the panel stands but not its shift, so the shift follows the
  // direction: closed, the panel waits beyond the start edge on either side.
  it.each([
    { direction: 'left to right', rtl: false, sign: -1 },
    { direction: 'right to left', rtl: true, sign: 1 },
  ])('stands at the start edge and waits beyond it, $direction', ({ rtl, sign }) => {
    useLayoutDirection.setState({ rtl });
    renderApp();
    const closed = panelPlace();
    expect(closed).toMatchObject({ start: 0, left: undefined });
    expect(closed.translateX).toBeCloseTo(sign * closed.width);
  });
});
