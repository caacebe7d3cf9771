import { act, renderHook } from '@testing-library/react-native';

import { usePullRefresh } from './usePullRefresh';

describe('usePullRefresh', () => {
  it.each([
    ['loads', () => Promise.resolve('page')],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('refreshes while the refetch runs and stops when it %s', async (_, settle) => {
    let finish!: () => void;
    const refetch = jest.fn(
      () =>
        new Promise<unknown>((resolve, reject) => (finish = () => settle().then(resolve, reject))),
    );
    const { result } = renderHook(() => usePullRefresh(refetch));
    let done!: Promise<void>;
    act(() => {
      done = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      finish();
      await done;
    });
    expect(result.current.refreshing).toBe(false);
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
