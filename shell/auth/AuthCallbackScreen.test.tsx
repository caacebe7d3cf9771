import { Stack, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useToast } from '../../ui/useToast';
import { AuthCallbackScreen } from './AuthCallbackScreen';
import { getLaunchUrl, onIncomingUrl } from '../platform/linking';
import { handleAuthCallback } from './useAuth';

jest.mock('../platform/linking', () => ({
  getLaunchUrl: jest.fn(),
  onIncomingUrl: jest.fn(),
  openExternalUrl: jest.fn(),
  openInAppBrowser: jest.fn(),
}));
jest.mock('./useAuth', () => ({ handleAuthCallback: jest.fn() }));

const handle = jest.mocked(handleAuthCallback);
let emitUrl: (url: string) => void = () => undefined;
let toasts: { message: string; type: string }[] = [];
let unsubscribeToasts = () => undefined as void;

// The router's test renderer runs on fake timers.
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const flush = () => advance(20);

function Landing({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

function renderCallback(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'auth-callback': AuthCallbackScreen,
      '(auth)/welcome': () => <Landing name="welcome" />,
      '(tabs)/gallery': () => <Landing name="gallery" />,
      index: () => <Landing name="index" />,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  handle.mockReset();
  jest.mocked(getLaunchUrl).mockResolvedValue(null);
  jest.mocked(onIncomingUrl).mockImplementation((listener) => {
    emitUrl = listener;
    return () => {
      emitUrl = () => undefined;
    };
  });
  toasts = [];
  useToast.setState({ visible: false, message: '' });
  unsubscribeToasts = useToast.subscribe((s) => {
    if (s.visible) toasts.push({ message: s.message, type: s.type });
  });
});
afterEach(() => {
  unsubscribeToasts();
  jest.useRealTimers();
});

describe('one wallet reply, one handling', () => {
  it('handles an event and the route change of the same reply once, whichever comes first', async () => {
    // The sign reply comes while the screen waits for it, as an event and then as new params.
    handle.mockResolvedValueOnce('waiting_for_sign').mockRejectedValue(new Error('Nope'));
    const view = renderCallback('/auth-callback?phantom_encryption_public_key=K&nonce=N1&data=D1');
    await flush();
    expect(handle).toHaveBeenCalledTimes(1);

    act(() => emitUrl('nyxora://auth-callback?errorCode=4001&errorMessage=User+said+no'));
    act(() => router.navigate('/auth-callback?errorCode=4001&errorMessage=User%20said%20no'));
    await flush();
    expect(handle).toHaveBeenCalledTimes(2);
    expect(handle).toHaveBeenLastCalledWith(
      'nyxora://auth-callback?errorCode=4001&errorMessage=User+said+no',
    );
    expect(toasts).toEqual([{ message: 'Nope', type: 'error' }]);
    expect(view.getPathname()).toBe('/welcome');
  });

  it('handles a route change first, then ignores the same reply as an event', async () => {
    handle.mockResolvedValueOnce('waiting_for_sign').mockResolvedValue('waiting_for_sign');
    renderCallback('/auth-callback?nonce=N1&data=D1');
    await flush();
    act(() => router.navigate('/auth-callback?nonce=N2&data=D2'));
    await flush();
    act(() => emitUrl('nyxora://auth-callback?data=D2&nonce=N2'));
    act(() => emitUrl('nyxora://auth-callback?data=D2&nonce=N2'));
    await flush();
    expect(handle.mock.calls.map(([url]) => url)).toEqual([
      'nyxora://auth-callback?nonce=N1&data=D1',
      'nyxora://auth-callback?nonce=N2&data=D2',
    ]);
  });

  it('ignores a second URL while one is handled, unless an event brings it', async () => {
    let finish: (value: 'waiting_for_sign') => void = () => undefined;
    handle.mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    );
    let launch: (url: string) => void = () => undefined;
    jest.mocked(getLaunchUrl).mockReturnValue(
      new Promise((resolve) => {
        launch = resolve;
      }),
    );
    renderCallback('/auth-callback');
    await flush();
    // A reply comes as an event while the launch URL is still being asked for...
    act(() => emitUrl('nyxora://auth-callback?nonce=N1&data=D1'));
    await flush();
    // ...and the launch URL, another callback, arrives while that reply is handled.
    await act(async () => launch('nyxora://auth-callback?nonce=N2&data=D2'));
    await flush();
    expect(handle.mock.calls).toEqual([['nyxora://auth-callback?nonce=N1&data=D1']]);
    act(() => emitUrl('nyxora://auth-callback?nonce=N3&data=D3'));
    await flush();
    expect(handle).toHaveBeenCalledTimes(2);
    await act(async () => finish('waiting_for_sign'));
  });
});

describe('the outcome of a handling', () => {
  it('shows "Wallet connected!" and lands on the gallery 300 ms later', async () => {
    handle.mockResolvedValue('done');
    const view = renderCallback('/auth-callback?nonce=N&data=D');
    await flush();
    expect(toasts).toEqual([{ message: 'Wallet connected!', type: 'success' }]);
    expect(view.getPathname()).toBe('/auth-callback');
    await advance(279);
    expect(view.getPathname()).toBe('/auth-callback');
    await advance(1);
    expect(view.getPathname()).toBe('/gallery');
  });

  it.each([
    [
      'its message',
      new Error('No public key in Phantom response'),
      'No public key in Phantom response',
    ],
    ['no message', new Error(''), 'Connection failed'],
  ])('shows a failure with %s and goes to the welcome screen', async (_label, failure, text) => {
    handle.mockRejectedValue(failure);
    const view = renderCallback('/auth-callback?errorCode=4001&unmatched=x');
    await flush();
    expect(handle).toHaveBeenCalledWith('nyxora://auth-callback?errorCode=4001');
    expect(toasts).toEqual([{ message: text, type: 'error' }]);
    expect(view.getPathname()).toBe('/welcome');
  });
});

describe('opening without parameters', () => {
  it.each([
    [
      'a launch URL that is a callback',
      'https://x/auth-callback?errorCode=1',
      'https://x/auth-callback?errorCode=1',
    ],
    ['a launch URL that is not', 'nyxora://index', 'nyxora://auth-callback'],
    ['no launch URL', null, 'nyxora://auth-callback'],
  ])('with %s handles %s', async (_label, launch, handled) => {
    handle.mockResolvedValue('waiting_for_sign');
    jest.mocked(getLaunchUrl).mockResolvedValue(launch);
    renderCallback('/auth-callback?unmatched=a');
    await flush();
    expect(handle.mock.calls).toEqual([[handled]]);
  });

  it('stops listening for URLs when it closes', async () => {
    handle.mockRejectedValue(new Error('Unexpected auth callback'));
    const view = renderCallback('/auth-callback');
    await flush();
    expect(view.getPathname()).toBe('/welcome');
    act(() => emitUrl('nyxora://auth-callback?nonce=N&data=D'));
    await flush();
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
