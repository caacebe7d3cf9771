import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '../shell/platform/haptics';
import { colors } from './theme';
import { ToastOverlay } from './ToastOverlay';
import { useToast } from './useToast';

jest.mock('../shell/platform/haptics', () => ({
  haptics: {
    light: jest.fn(),
    medium: jest.fn(),
    heavy: jest.fn(),
    selection: jest.fn(),
    success: jest.fn(),
    warning: jest.fn(),
    error: jest.fn(),
  },
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderOverlay() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastOverlay />
    </SafeAreaProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (...args: Parameters<ReturnType<typeof useToast.getState>['show']>) =>
  act(() => useToast.getState().show(...args));

function bannerStyle() {
  return StyleSheet.flatten(screen.getByTestId('toast').props.style);
}

/**
 * The test preset ends every native animation after one frame; this one runs each for its own
 * length and ends it unfinished when stopped, as the device does.
 */
type EndCallback = (result: { finished: boolean; value?: number }) => void;
const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: EndCallback }>();
function runNativeAnimationsForTheirLength() {
  const nativeAnimated = NativeModules.NativeAnimatedModule;
  nativeAnimated.startAnimatingNode.mockImplementation(
    (id: number, _tag: number, config: { frames: number[]; toValue: number }, end: EndCallback) => {
      const duration = Math.round((config.frames.length * 1000) / 60);
      const timer = setTimeout(() => {
        running.delete(id);
        end({ finished: true, value: config.toValue });
      }, duration);
      running.set(id, { timer, end });
    },
  );
  nativeAnimated.stopAnimation.mockImplementation((id: number) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    clearTimeout(animation.timer);
    animation.end({ finished: false });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  running.clear();
  runNativeAnimationsForTheirLength();
  useToast.setState({ visible: false, message: '', type: 'info' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useToast', () => {
  it('starts hidden as an info toast and defaults show to info', () => {
    expect(useToast.getState()).toMatchObject({ visible: false, message: '', type: 'info' });
    useToast.getState().show('Saved');
    expect(useToast.getState()).toMatchObject({ visible: true, message: 'Saved', type: 'info' });
  });

  it('keeps the last text and kind after hide', () => {
    useToast.getState().show('Nope', 'error');
    useToast.getState().hide();
    expect(useToast.getState()).toMatchObject({ visible: false, message: 'Nope', type: 'error' });
  });
});

describe('ToastOverlay', () => {
  it('draws nothing while hidden', () => {
    renderOverlay();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows the banner for 3000 ms plus its 300 ms slide out, with one haptic', () => {
    renderOverlay();
    show('Deposit credited', 'success');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Deposit credited');
    expect(screen.getByText('✓')).toHaveStyle({ color: colors.success });
    expect(bannerStyle()).toMatchObject({ top: 24 + 64, borderStartColor: colors.success });
    expect(haptics.success).toHaveBeenCalledTimes(1);

    advance(3250);
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    advance(200);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(useToast.getState()).toMatchObject({ visible: false, message: 'Deposit credited' });
  });

  it('gives one haptic when a modal draws a silent copy above the banner', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastOverlay />
        <ToastOverlay silent />
      </SafeAreaProvider>,
    );
    show('Upload failed', 'error');
    expect(screen.getAllByTestId('toast-message')).toHaveLength(2);
    expect(haptics.error).toHaveBeenCalledTimes(1);
    advance(3500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces text and kind in place and leaves on the first timer', () => {
    renderOverlay();
    show('Liked', 'success');
    advance(2000);
    show('Not enough ZELVI', 'error');
    expect(screen.getByTestId('toast-message')).toHaveTextContent('Not enough ZELVI');
    expect(screen.getByText('✗')).toHaveStyle({ color: colors.error });
    expect(bannerStyle()).toMatchObject({ borderStartColor: colors.error });
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(haptics.error).not.toHaveBeenCalled();

    advance(1450);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('goes at once when tapped and starts afresh on the next show', () => {
    renderOverlay();
    show('Copied', 'info');
    advance(100);
    fireEvent.press(screen.getByTestId('toast-dismiss'));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(useToast.getState().visible).toBe(false);

    advance(100);
    show('Heads up', 'warning');
    expect(screen.getByText('⚠')).toHaveStyle({ color: colors.warning });
    expect(haptics.light).toHaveBeenCalledTimes(2);
    // The first toast's slide out never fires on the second one.
    advance(3200);
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('slides in from above and rests at its place', () => {
    renderOverlay();
    show('Hello');
    const offsetAt = () => (bannerStyle().transform as { translateY: number }[])[0].translateY;
    expect(offsetAt()).toBe(-100);
    advance(400);
    expect(offsetAt()).toBe(0);
  });
});
