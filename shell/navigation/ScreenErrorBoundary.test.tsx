import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import '../../i18n/i18n';
import { createTestQueryClient } from '../../testing/queryClient';
import { describeScreenError, ScreenErrorBoundary } from './ScreenErrorBoundary';
import { TabLayout } from './TabLayout';
import { useSidebarStore } from './useSidebarStore';

/** A screen that draws what its query holds, and throws (as a bad reply would) on `bad`. */
const seen = { mounts: 0 };
function FragileScreen() {
  const query = useQuery({ queryKey: ['fragile'], queryFn: () => reply() });
  useEffect(() => {
    seen.mounts += 1;
  }, []);
  if (query.data === 'bad') throw new TypeError('uri.startsWith is not a function');
  return <Text>{`fragile ${query.data ?? 'loading'}`}</Text>;
}
let reply: () => Promise<string> = async () => 'bad';

const OTHER_TABS = [
  'dashboard',
  'more',
  'marketplace/index',
  'marketplace/[id]',
  'marketplace/auctions',
  'marketplace/my-collection',
  'games/index',
  'games/pack-opening',
  'games/zelvi-rush',
];

function renderApp() {
  const client = createTestQueryClient();
  function Root() {
    return (
      <QueryClientProvider client={client}>
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    );
  }
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabLayout,
      '(tabs)/gallery': () => <Text>gallery screen</Text>,
      '(tabs)/quests': { default: FragileScreen, ErrorBoundary: ScreenErrorBoundary },
      ...Object.fromEntries(OTHER_TABS.map((name) => [`(tabs)/${name}`, () => null])),
    },
    { initialUrl: '/gallery' },
  );
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  seen.mounts = 0;
  reply = async () => 'bad';
  useSidebarStore.setState({ visible: false });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

const ourLogLines = () =>
  consoleError.mock.calls.filter(
    (call) => typeof call[0] === 'string' && call[0].startsWith('A screen failed to draw'),
  );

describe('a screen that throws while drawing', () => {
  it('shows the words in place of the screen, logs once, and Try Again mounts it on a fresh reply', async () => {
    renderApp();
    act(() => router.push('/quests'));
    expect(await screen.findByText('Something went wrong on this screen')).toBeVisible();
    expect(ourLogLines()).toEqual([
      ['A screen failed to draw at /quests: TypeError: uri.startsWith is not a function'],
    ]);

    reply = async () => 'good';
    const before = seen.mounts;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(await screen.findByText('fragile good')).toBeVisible();
    expect(seen.mounts).toBeGreaterThan(before);
    expect(screen.queryByText('Something went wrong on this screen')).toBeNull();
    expect(ourLogLines()).toHaveLength(1);
  });

  it('goes back to the screen before, and keeps the drawer within reach', async () => {
    renderApp();
    act(() => router.push('/quests'));
    await screen.findByText('Something went wrong on this screen');

    fireEvent.press(screen.getByTestId('screen-error-menu'));
    expect(useSidebarStore.getState().visible).toBe(true);
    act(() => useSidebarStore.getState().close());

    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(await screen.findByText('gallery screen')).toBeVisible();
  });
});

describe('the log line', () => {
  it.each([
    ['an error', new Error('boom'), '/chat', 'A screen failed to draw at /chat: Error: boom'],
    [
      'a long message, cut short',
      new TypeError('x'.repeat(500)),
      '/a',
      `A screen failed to draw at /a: TypeError: ${'x'.repeat(200)}`,
    ],
    [
      'a thrown object',
      { token: 'secret-value' },
      '/b',
      'A screen failed to draw at /b: a thrown object',
    ],
    ['a thrown null', null, '/c', 'A screen failed to draw at /c: a thrown null'],
    ['a thrown text', 'secret-text', '/d', 'A screen failed to draw at /d: a thrown string'],
  ])('names %s without its values', (_case, error, path, line) => {
    expect(describeScreenError(error, path)).toBe(line);
  });
});

describe('every route', () => {
  const routesDir = join(__dirname, '../../routes');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });

  // Read as text: loading every screen here would load every native module the app uses.
  it.each(files(routesDir).map((path) => [relative(routesDir, path), path]))(
    '%s picks its screen and the shared error boundary in its one line',
    (_name, path) => {
      const line = readFileSync(path, 'utf8').trim();
      const match = /^export \{ \w+ as default, ErrorBoundary \} from '([^']+)';$/.exec(line);
      expect(match).not.toBeNull();
      const screenFile = readFileSync(`${resolve(dirname(path), match![1])}.tsx`, 'utf8');
      expect(screenFile).toMatch(
        /^export \{ ScreenErrorBoundary as ErrorBoundary \} from '(\.{1,2}\/)+(\w+\/)*ScreenErrorBoundary';$/m,
      );
    },
  );
});
