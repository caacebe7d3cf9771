import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';

import { useSidebarStore } from '../shell/navigation/useSidebarStore';
import { PlaceholderScreen } from './PlaceholderScreen';

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/gallery': () => <Text>gallery</Text>,
      '(tabs)/quests': () => <PlaceholderScreen title="Quests" />,
      '(modals)/chat': () => <PlaceholderScreen title="Chat" />,
    },
    { initialUrl },
  );
}

beforeEach(() => useSidebarStore.setState({ visible: false }));
afterEach(() => jest.useRealTimers());

describe('PlaceholderScreen', () => {
  it('goes back one step where there is one', async () => {
    const view = renderAt('/gallery');
    await act(async () => router.push('/chat'));
    expect(view.getPathname()).toBe('/chat');
    expect(screen.queryByTestId('placeholder-menu')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('screen-header-back')));
    expect(view.getPathname()).toBe('/gallery');
  });

  it.each(['/chat', '/quests'])('is no dead end when opened first at %s', async (url) => {
    const view = renderAt(url);
    await act(async () => fireEvent.press(screen.getByTestId('screen-header-back')));
    expect(view.getPathname()).toBe('/gallery');
  });

  it('opens the drawer from its menu button on a tab', () => {
    renderAt('/quests');
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(useSidebarStore.getState().visible).toBe(true);
  });
});
