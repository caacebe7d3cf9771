/*
 * Drives the popup through its whole life with fake timers: request, display, fade and callback.
 * The message hook is stubbed with functions that keep their identity between renders, which the
 * component needs, as a new `getMessage` would count as a changed input. Each test renders,
 * flushes the pending promise and only then looks at the screen or moves the clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StreakMilestone } from './StreakMilestone';

const mockGetMessage = jest.fn();
const mockTrackClick = jest.fn();
jest.mock('../../shell/messages/useBarnumMessage', () => ({
  useBarnumMessage: () => ({ getMessage: mockGetMessage, trackClick: mockTrackClick }),
}));

const MESSAGE = { ok: true, delivery_id: 'd-7', emoji: '🔥', message: 'Five days strong' };

beforeEach(() => {
  jest.useFakeTimers();
  mockGetMessage.mockResolvedValue(MESSAGE);
  mockTrackClick.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An async `act` lets resolved promises run their callbacks and React apply the result; the clock
 * doesn't move.
 */
async function flush() {
  await act(async () => undefined);
}

describe('StreakMilestone', () => {
  it('fetches once per change of its inputs, shows the message for 5 s, then fades and calls back', async () => {
    const onDismiss = jest.fn();
    const view = render(<StreakMilestone streak={5} visible onDismiss={onDismiss} />);
    await flush();
    expect(mockGetMessage).toHaveBeenCalledTimes(1);
    expect(mockGetMessage).toHaveBeenCalledWith('streak_milestone');
    expect(screen.getByTestId('streak-milestone-message')).toHaveTextContent('🔥 Five days strong');
    expect(mockTrackClick).toHaveBeenCalledWith('d-7');

    // A redraw with the same inputs (a refetch of the status) asks for nothing.
    view.rerender(<StreakMilestone streak={5} visible onDismiss={onDismiss} />);
    await flush();
    expect(mockGetMessage).toHaveBeenCalledTimes(1);

    // One millisecond before the hide timer is due. The next step adds that millisecond, the 300
    // ms fade and 50 ms of slack for the last animation frame.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('streak-milestone')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1 + 300 + 50));
    expect(screen.queryByTestId('streak-milestone')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    view.rerender(<StreakMilestone streak={10} visible onDismiss={onDismiss} />);
    await flush();
    expect(mockGetMessage).toHaveBeenCalledTimes(2);
  });

  // One row per condition: 2 is visible but below the threshold of 3, and 5 is high enough but not
  // visible.
  it.each<[number, boolean]>([
    [2, true],
    [5, false],
  ])('asks for nothing at streak %d (visible %s)', async (streak, visible) => {
    render(<StreakMilestone streak={streak} visible={visible} />);
    await flush();
    expect(mockGetMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('streak-milestone')).toBeNull();
  });

  it('draws the message without an emoji and no leading space', async () => {
    mockGetMessage.mockResolvedValue({ ok: true, message: 'Keep going' });
    render(<StreakMilestone streak={5} visible />);
    await flush();
    // Joins the raw children, so a stray leading space would make the comparison fail.
    expect(screen.getByTestId('streak-milestone-message').props.children.join('')).toBe(
      'Keep going',
    );
    expect(mockTrackClick).not.toHaveBeenCalled();
  });

  it('drops a late message and the pending dismissal when it leaves the screen', async () => {
    // The promise executor assigns this at once, but TypeScript can't see that, hence the `!`.
    let answer!: (value: typeof MESSAGE) => void;
    mockGetMessage.mockReturnValue(new Promise((ok) => (answer = ok)));
    const onDismiss = jest.fn();
    const view = render(<StreakMilestone streak={5} visible onDismiss={onDismiss} />);
    view.unmount();
    // The answer comes after the unmount, so it is dropped before tracking and before a hide timer
    // is set; the 10 s that follow show that nothing was left behind.
    await act(async () => answer(MESSAGE));
    await act(async () => jest.advanceTimersByTime(10000));
    expect(mockTrackClick).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
