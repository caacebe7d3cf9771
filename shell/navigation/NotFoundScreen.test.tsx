import { Stack, router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import notFoundRoute from '../../routes/+not-found';

function Start() {
  return <Text>start screen</Text>;
}

describe('an address the app has no screen for', () => {
  it.each([
    ['/nowhere'],
    ['/(tabs)/galery'],
    ['/marketplace/12/extra'],
    ['/auth-callbackx?data=1'],
  ])('lands on the start screen in its place: %s', (address) => {
    const view = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: Start,
        '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/gallery': () => <Text>gallery</Text>,
        'marketplace/[id]': () => <Text>item</Text>,
        // The app's own route file for every address without a screen.
        '+not-found': notFoundRoute,
      },
      { initialUrl: address },
    );
    expect(screen.getByText('start screen')).toBeVisible();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('not-found')).toBeNull();
    // Replaced, not pushed: Back does not lead to the unknown address again.
    expect(router.canGoBack()).toBe(false);
  });
});
