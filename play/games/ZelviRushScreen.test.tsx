import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import '../../i18n/i18n';
import { haptics } from '../../shell/platform/haptics';
import { createTestQueryClient } from '../../testing/queryClient';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as api from './gamesApi';
import { ZelviRushScreen } from './ZelviRushScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { success: jest.fn(), warning: jest.fn(), light: jest.fn(), error: jest.fn() },
}));
jest.mock('./gamesApi', () => ({ ...jest.requireActual('./gamesApi'), spin: jest.fn() }));

const spin = jest.mocked(api.spin);
const GRID = Array.from({ length: 7 }, () => [1, 2, 3, 4, 5, 6, 7]);
const TUMBLED = Array.from({ length: 7 }, () => [9, 9, 9, 9, 9, 9, 9]);
const WORKED: api.SpinResult = {
  ok: true,
  total_win: 40,
  balance_after: { total: '12460.50' },
  frames: [
    { type: 'grid', grid: GRID },
    {
      type: 'win',
      clusters: [
        {
          cells: [
            [0, 0],
            [1, 0],
          ],
        },
      ],
      multipliers: { '0,0': 2 },
      cumulative_win: 40,
    },
    { type: 'tumble', grid: TUMBLED },
    { type: 'no_win' },
  ],
};

let client: QueryClient;

function renderSlot() {
  client = createTestQueryClient();
  return renderScreen(<ZelviRushScreen />, client);
}

async function at(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const spinButton = () => screen.getByTestId('slot-spin');
const disabled = () => spinButton().props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
  spin.mockReset();
  useToast.setState({ visible: false, message: '', type: 'info' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ZelviRushScreen', () => {
  it('replays the worked example on its clock', async () => {
    spin.mockResolvedValue(WORKED);
    renderSlot();
    expect(screen.getByText('Tap SPIN to start!')).toBeOnTheScreen();
    await act(async () => fireEvent.press(spinButton()));
    expect(spin).toHaveBeenCalledWith(100);
    expect(screen.getByTestId('slot-balance')).toHaveTextContent('Balance: 12.5K ZELVI');
    await at(0);
    expect(screen.getByTestId('slot-grid')).toBeOnTheScreen();
    expect(disabled()).toBe(true);
    await at(600);
    expect(screen.getByTestId('slot-last-win')).toHaveTextContent(/40\.00 ZELVI/);
    expect(screen.getByTestId('slot-last-win')).toHaveTextContent(/0\.4x multiplier/);
    expect(screen.getByText('x2')).toBeOnTheScreen();
    await at(900);
    expect(screen.getByText('x2')).toBeOnTheScreen();
    await at(600 + 300);
    expect(disabled()).toBe(false);
    expect(screen.queryByTestId('win-overlay')).toBeNull();
    await at(499);
    expect(haptics.success).not.toHaveBeenCalled();
    await at(1);
    expect(screen.getByTestId('win-overlay')).toHaveTextContent(/WIN!40 ZELVI0\.4x/);
    expect(screen.queryByTestId('slot-last-win')).toBeNull();
    expect(haptics.success).toHaveBeenCalledTimes(1);
    await at(3000);
    expect(screen.queryByTestId('win-overlay')).toBeNull();
    expect(screen.getByTestId('slot-last-win')).toBeOnTheScreen();
  });

  it.each<[string, () => void, boolean]>([
    ['a spin that worked fetches the balance again', () => spin.mockResolvedValue(WORKED), true],
    ['a refused spin leaves it', () => spin.mockResolvedValue({ ok: false, error: 'No' }), false],
    ['a spin that failed to arrive leaves it', () => spin.mockRejectedValue(new Error('x')), false],
  ])('%s', async (_label, arrange, invalidated) => {
    arrange();
    renderSlot();
    client.setQueryData(['balance'], { total: 12500 });
    await act(async () => fireEvent.press(spinButton()));
    await at(0);
    expect(client.getQueryState(['balance'])?.isInvalidated).toBe(invalidated);
  });

  it.each<[string, unknown]>([
    ['no balance', undefined],
    ['an empty balance', {}],
    ['a total that is no amount', { total: 'abc' }],
    ['a null total', { total: null }],
    ['a balance that is no object', '12460'],
  ])('shows no balance line after a spin with %s', async (_label, after) => {
    spin.mockResolvedValue({ ...WORKED, balance_after: after as api.BalanceAfter });
    renderSlot();
    await act(async () => fireEvent.press(spinButton()));
    expect(spin).toHaveBeenCalled();
    expect(screen.queryByTestId('slot-balance')).toBeNull();
  });

  it('opens the overlay 500 ms after a reply without frames, never playing', async () => {
    spin.mockResolvedValue({ ok: true, total_win: 30, frames: 'none' as unknown as [] });
    renderSlot();
    await act(async () => fireEvent.press(spinButton()));
    expect(disabled()).toBe(false);
    await at(500);
    expect(screen.getByTestId('win-overlay')).toBeOnTheScreen();
  });

  it('drops the last win when a spin right after it fails: no old overlay, the amount stays 0', async () => {
    spin
      .mockResolvedValueOnce(WORKED)
      .mockResolvedValueOnce({ ok: true, error: 'busy', message: 'Try later' });
    renderSlot();
    await act(async () => fireEvent.press(spinButton()));
    await at(2400 + 50);
    await act(async () => fireEvent.press(spinButton()));
    expect(useToast.getState()).toMatchObject({ message: 'Try later', type: 'error' });
    await at(5000);
    expect(screen.queryByTestId('win-overlay')).toBeNull();
    expect(screen.queryByTestId('slot-last-win')).toBeNull();
    expect(haptics.success).not.toHaveBeenCalled();
  });

  it('counts the free spins down on the pill and leaves it down for the next spin', async () => {
    const freeSpin = { type: 'free_spin', sub_frames: [{ type: 'grid', grid: GRID }] };
    spin
      .mockResolvedValueOnce({
        ok: true,
        total_win: 0,
        frames: [{ type: 'free_spins_start', count: 3 }, freeSpin],
      })
      .mockResolvedValueOnce({ ok: true, total_win: 0, frames: [{ type: 'grid', grid: GRID }] });
    renderSlot();
    await act(async () => fireEvent.press(spinButton()));
    await at(0);
    expect(screen.getByTestId('slot-free-spins')).toHaveTextContent('⭐ 3 Free Spins remaining');
    expect(useToast.getState().message).toBe('3 Free Spins remaining');
    await at(1200);
    expect(screen.getByTestId('slot-free-spins')).toHaveTextContent('⭐ 2 Free Spins remaining');
    await at(480);
    await act(async () => fireEvent.press(spinButton()));
    expect(screen.queryByTestId('slot-free-spins')).toBeNull();
  });

  it('sends one request for two taps in one frame', async () => {
    let answer!: (reply: api.SpinResult) => void;
    spin.mockReturnValue(new Promise((ok) => (answer = ok)));
    renderSlot();
    fireEvent.press(spinButton());
    fireEvent.press(spinButton());
    expect(spin).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: false }));
    expect(useToast.getState().message).toBe('Spin failed');
  });

  it('fires nothing once it has left the screen mid-replay', async () => {
    spin.mockResolvedValue(WORKED);
    const view = renderSlot();
    await act(async () => fireEvent.press(spinButton()));
    await at(700);
    view.unmount();
    await at(10000);
    expect(haptics.success).not.toHaveBeenCalled();
  });

  it('keeps the cells mounted when a later grid is drawn', async () => {
    spin.mockResolvedValue(WORKED);
    renderSlot();
    await act(async () => fireEvent.press(spinButton()));
    await at(0);
    const before = screen.getByTestId('slot-cell-0,0');
    await at(1500);
    expect(screen.getByTestId('slot-cell-0,0')).toBe(before);
  });

  // The JSON number 1e309 arrives as Infinity.
  it.each<unknown>([Infinity, '1e309', 'Infinity', '0x10', '12abc', {}])(
    'with %p for every figure of a spin, shows the unknown mark and announces nothing',
    async (value) => {
      spin.mockResolvedValue({
        ok: true,
        total_win: value,
        balance_after: { total: value },
        frames: [
          { type: 'grid', grid: GRID },
          { type: 'free_spins_start', count: value },
          {
            type: 'win',
            clusters: [{ cells: [[0, 0]] }],
            multipliers: { '0,0': value },
            cumulative_win: value,
          },
          { type: 'free_spins_end', total_fs_win: value },
        ],
      } as api.SpinResult);
      renderSlot();
      await act(async () => fireEvent.press(spinButton()));
      await at(600);
      expect(screen.getByTestId('slot-free-spins')).toHaveTextContent('⭐ — Free Spins remaining');
      expect(useToast.getState().message).toBe('— Free Spins remaining');
      await at(1200);
      expect(screen.getByTestId('slot-last-win')).toHaveTextContent('Last Win— ZELVI—x multiplier');
      await at(900);
      expect(useToast.getState().message).toBe('Free spins total: — ZELVI!');
      await at(600 + 500 + 3000);
      expect(screen.queryByTestId('win-overlay')).toBeNull();
      expect(haptics.success).not.toHaveBeenCalled();
      expect(screen.getByTestId('slot-last-win')).toHaveTextContent(/— ZELVI/);
      expect(screen.queryByTestId('slot-balance')).toBeNull();
      expect(drawnText()).not.toMatch(/Infinity|\bx16\b|\b0 ZELVI/);
      expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
    },
  );
});
