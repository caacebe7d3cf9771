import { Stack, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pushControl } from '../platform/push.web';
import { useAuthStore } from '../session/useAuthStore';
import { usePushNotifications } from './usePushNotifications';

jest.mock('../platform/push', () => jest.requireActual('../platform/push.web'));
// Registration needs a push project id; the build's setting is empty here.
jest.mock('../settings', () => ({ ...jest.requireActual('../settings'), PUSH_PROJECT_ID: 'p-1' }));

function Root() {
  usePushNotifications();
  return <Stack screenOptions={{ headerShown: false }} />;
}

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function renderApp() {
  return renderRouter(
    {
      _layout: Root,
      index: page('start'),
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/dashboard': page('dashboard'),
    },
    { initialUrl: '/' },
  );
}

const flush = () => act(async () => {});

beforeEach(() => {
  pushControl.reset();
  useAuthStore.setState({ isAuthenticated: false, isLoading: false, walletPubkey: null });
});

describe('notification taps', () => {
  it.each([
    { data: { type: 'barnum' }, path: '/dashboard' },
    { data: { type: 'quest', delivery_id: 3 }, path: '/' },
    { data: 'not a payload', path: '/' },
  ])('a tap carrying $data ends on $path', ({ data, path }) => {
    const result = renderApp();
    act(() => pushControl.tap(data));
    expect(result.getPathname()).toBe(path);
  });

  it('opens the dashboard for the tap that launched the app, once', async () => {
    const launch = { id: 'launch-1', data: { type: 'barnum' } };
    pushControl.setup({ launchTap: launch });
    const result = renderApp();
    await flush();
    expect(result.getPathname()).toBe('/dashboard');
    // The same notification reported again by the listener is not opened twice.
    act(() => pushControl.tap(launch.data, launch.id));
    act(() => router.back());
    expect(result.getPathname()).toBe('/');
  });

  it('listens for the whole run and stops when the layout goes', () => {
    const result = renderApp();
    expect(pushControl.listenerCount()).toBe(1);
    result.unmount();
    expect(pushControl.listenerCount()).toBe(0);
  });
});

describe('registration on sign-in', () => {
  it('is tried at every change to signed in until it succeeds', async () => {
    pushControl.setup({ physicalDevice: true, permission: 'denied', answer: 'denied' });
    renderApp();
    await flush();
    expect(pushControl.calls.permissionRequests).toBe(0);

    act(() => useAuthStore.setState({ isAuthenticated: true, walletPubkey: 'wallet-a' }));
    await flush();
    expect(pushControl.calls.permissionRequests).toBe(1);

    act(() => useAuthStore.setState({ isAuthenticated: false, walletPubkey: null }));
    await flush();
    expect(pushControl.calls.permissionRequests).toBe(1);

    act(() => useAuthStore.setState({ isAuthenticated: true, walletPubkey: 'wallet-a' }));
    await flush();
    expect(pushControl.calls.permissionRequests).toBe(2);
  });
});

describe('the display policy', () => {
  it('is set when the root layout loads, before anything is drawn', () => {
    pushControl.reset();
    jest.isolateModules(() => {
      require('../navigation/RootLayout');
    });
    expect(pushControl.calls.displayPolicySet).toBe(1);
  });
});
