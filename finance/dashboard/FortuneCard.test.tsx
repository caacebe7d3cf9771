import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import '../../i18n/i18n';

import { apiClient } from '../../shell/http/apiClient';
import type { BarnumMessage } from '../../shell/messages/barnum';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { colors } from '../../ui/theme';
import { FortuneCard } from './FortuneCard';

jest.mock('../../shell/http/apiClient', () => ({
  ...jest.requireActual('../../shell/http/apiClient'),
  apiClient: { get: jest.fn(), post: jest.fn() },
}));

const get = jest.mocked(apiClient.get);
const post = jest.mocked(apiClient.post);
const initialAuth = useAuthStore.getState();

const FORTUNE: BarnumMessage = {
  ok: true,
  delivery_id: 77,
  element: 'storm',
  emoji: '🌩️',
  message: 'A bold move pays off.',
};

function serve(fortune: Partial<BarnumMessage> | BarnumMessage) {
  get.mockImplementation(async (path: string) => {
    if (path === '/barnum_message.php') return { status: 200, data: fortune };
    throw new Error(`unexpected GET ${path}`);
  });
}

function renderCard() {
  const Wrapper = withQueryClient(createTestQueryClient());
  return render(
    <Wrapper>
      <FortuneCard />
    </Wrapper>,
  );
}

/** The face turned away is drawn but hidden from screen readers, so queries look past that. */
const hidden = { includeHiddenElements: true };
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
const clicks = () => post.mock.calls.filter(([path]) => path === '/barnum_click.php');

/** The spring as started, run straight to its end: only the end state is checked. */
const spring = jest.spyOn(Animated, 'spring');

beforeEach(() => {
  spring.mockImplementation((value, config) => {
    const animation = jest.requireActual('react-native').Animated.timing(value, {
      toValue: config.toValue,
      duration: 0,
      useNativeDriver: false,
    });
    return animation;
  });
  useAuthStore.setState(
    { ...initialAuth, isAuthenticated: true, isLoading: false, walletPubkey: 'W1' },
    true,
  );
  post.mockResolvedValue({ status: 200, data: { ok: true } });
});

describe('FortuneCard', () => {
  it.each<[string, string | undefined, string, string, string]>([
    ['storm', 'storm', '#26C6DA', '⚡', 'Storm'],
    ['light', 'light', '#FFD54F', '☀\uFE0F', 'Light'],
    ['an element outside the table', 'earth', colors.primary, '✨', 'barnum.elements.earth'],
    ['no element', undefined, colors.primary, '✨', 'barnum.elements.'],
  ])(
    'draws %s in its colour with its icon and label',
    async (_case, element, color, icon, label) => {
      serve({ ...FORTUNE, element: element as BarnumMessage['element'] });
      renderCard();
      await screen.findByTestId('fortune-card');
      expect(styleOf('fortune-stripe').backgroundColor).toBe(color);
      expect(screen.getByText('Tap to reveal your fortune')).toBeOnTheScreen();
      expect(screen.getByText('Daily Fortune')).toBeOnTheScreen();
      expect(screen.getByTestId('fortune-icon', hidden)).toHaveTextContent(icon);
      expect(screen.getByTestId('fortune-element', hidden)).toHaveTextContent(label);
      expect(styleOf('fortune-element').color).toBe(color);
      expect(styleOf('fortune-panel').borderColor).toBe(`${color}40`);
    },
  );

  it.each<[string, Partial<BarnumMessage>, string]>([
    ['the emoji, a space and the message', {}, '🌩️ A bold move pays off.'],
    ['the message alone without an emoji', { emoji: '' }, 'A bold move pays off.'],
    ['the message alone when the emoji is absent', { emoji: undefined }, 'A bold move pays off.'],
  ])('shows %s', async (_case, change, text) => {
    serve({ ...FORTUNE, ...change });
    renderCard();
    expect(await screen.findByTestId('fortune-text', hidden)).toHaveTextContent(text, {
      exact: true,
    });
  });

  it('turns face up on a tap, records one click, and takes no second tap', async () => {
    serve(FORTUNE);
    renderCard();
    await screen.findByTestId('fortune-card');
    expect(styleOf('fortune-front').opacity).toBe(1);
    expect(styleOf('fortune-back').opacity).toBe(0);
    // A screen reader meets the face the user sees: the prompt first, the fortune once turned.
    expect(screen.getByRole('button')).toHaveAccessibleName(/^Tap to reveal your fortune/);
    expect(screen.queryByText('A bold move pays off.', { exact: false })).toBeNull();

    fireEvent.press(screen.getByTestId('fortune-card'));
    fireEvent.press(screen.getByTestId('fortune-card'));
    await waitFor(() => expect(styleOf('fortune-back').opacity).toBeCloseTo(1, 2), {
      timeout: 8000,
    });
    expect(styleOf('fortune-front').opacity).toBe(0);
    expect(styleOf('fortune-back').transform).toContainEqual({ rotateY: '0deg' });
    expect(screen.getByRole('button')).toHaveAccessibleName(/A bold move pays off\.$/);
    expect(screen.queryByText('Tap to reveal your fortune')).toBeNull();
    fireEvent.press(screen.getByTestId('fortune-card'));
    await act(async () => undefined);
    expect(clicks()).toEqual([['/barnum_click.php', { delivery_id: 77 }]]);
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toEqual({
      toValue: 1,
      friction: 8,
      tension: 40,
      useNativeDriver: true,
    });
  });

  it('turns over without recording a click when the fortune has no delivery id', async () => {
    serve({ ...FORTUNE, delivery_id: undefined });
    renderCard();
    fireEvent.press(await screen.findByTestId('fortune-card'));
    await waitFor(() => expect(styleOf('fortune-back').opacity).toBeCloseTo(1, 2), {
      timeout: 8000,
    });
    expect(clicks()).toEqual([]);
  });

  it('changes nothing on screen when the click cannot be recorded', async () => {
    serve(FORTUNE);
    post.mockRejectedValue(new Error('offline'));
    renderCard();
    fireEvent.press(await screen.findByTestId('fortune-card'));
    await act(async () => undefined);
    expect(screen.getByTestId('fortune-text')).toHaveTextContent('🌩️ A bold move pays off.');
  });

  it.each<[string, () => void]>([
    ['a reply with ok false', () => serve({ ok: false, error: 'No fortune today' })],
    ['a failed fetch', () => get.mockRejectedValue(new Error('offline'))],
    [
      'a signed-out user',
      () => {
        serve(FORTUNE);
        useAuthStore.setState({ isAuthenticated: false });
      },
    ],
  ])('draws nothing for %s', async (_case, arrange) => {
    arrange();
    renderCard();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('fortune-card')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
