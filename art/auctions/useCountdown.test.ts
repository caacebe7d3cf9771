import { act, renderHook } from '@testing-library/react-native';

import { endIn, TEST_NOW } from './auctionTestData';
import { detailCountdown, useCountdown } from './useCountdown';

describe('detailCountdown', () => {
  it.each<[number, string]>([
    [90000, '1d 1h'],
    [86400, '24h 0m 0s'],
    [3661, '1h 1m 1s'],
    [3600, '1h 0m 0s'],
    [3599, '59m 59s'],
    [61, '1m 1s'],
    [59, '0m 59s'],
    [0, 'Ended'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(detailCountdown(seconds).text).toBe(text);
  });

  it.each<[number, boolean]>([
    [301, false],
    [300, false],
    [299, true],
    [1, true],
    [0, false],
  ])('%d seconds left are urgent: %s', (seconds, urgent) => {
    expect(detailCountdown(seconds).urgent).toBe(urgent);
  });
});

describe('useCountdown of the detail', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: TEST_NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('ticks every second through the end and keeps its timer after it', () => {
    const { result } = renderHook(() => useCountdown(endIn(301)));
    expect(result.current).toEqual({ text: '5m 1s', urgent: false });
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toEqual({ text: '4m 59s', urgent: true });
    act(() => jest.advanceTimersByTime(299_000));
    expect(result.current).toEqual({ text: 'Ended', urgent: false });
    expect(jest.getTimerCount()).toBe(1);
  });

  it('restarts at once from a new end time', () => {
    const { result, rerender } = renderHook(({ end }: { end: string }) => useCountdown(end), {
      initialProps: { end: endIn(100) },
    });
    expect(result.current.urgent).toBe(true);
    rerender({ end: endIn(400) });
    expect(result.current).toEqual({ text: '6m 40s', urgent: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.text).toBe('6m 39s');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('reads an end without a zone as UTC', () => {
    const { result } = renderHook(() => useCountdown('2026-03-01 12:05:00'));
    expect(result.current).toEqual({ text: '5m 0s', urgent: false });
  });

  it.each([undefined, '', 'in five minutes', '2026-03-01'])(
    'reads %j as "--", never urgent',
    (end) => {
      const { result } = renderHook(() => useCountdown(end));
      expect(result.current).toEqual({ text: '--', urgent: false });
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});
