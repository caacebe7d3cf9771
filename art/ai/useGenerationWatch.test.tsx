import { act, renderHook } from '@testing-library/react-native';

import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import * as api from './aiApi';
import { useGenerationWatch, type WatchToken } from './useGenerationWatch';
import { deferred } from '../../testing/deferred';

jest.mock('./aiApi', () => ({
  ...jest.requireActual('./aiApi'),
  getGenerationStatus: jest.fn(),
}));

const status = jest.mocked(api.getGenerationStatus);

const job = (id: api.AiId, state: string, extra: Partial<api.Generation> = {}) =>
  ({ id, status: state, ...extra }) as api.Generation;

function setup(first: WatchToken | null) {
  const client = createTestQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const hook = renderHook(({ token }: { token: WatchToken | null }) => useGenerationWatch(token), {
    initialProps: { token: first },
    wrapper: withQueryClient(client),
  });
  const invalidated = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
  return { ...hook, invalidated };
}

/** Lets resolved replies reach the hook. */
const flush = () => act(async () => {});
const tick = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useGenerationWatch', () => {
  it('asks at once and every 3000 ms, without waiting, until a terminal reply', async () => {
    const replies: ReturnType<typeof deferred<api.Generation>>[] = [];
    status.mockImplementation(() => {
      const reply = deferred<api.Generation>();
      replies.push(reply);
      return reply.promise;
    });
    const { result, invalidated } = setup({ id: 7, seq: 1 });
    expect(status).toHaveBeenCalledTimes(1);
    await tick(2999);
    expect(status).toHaveBeenCalledTimes(1);
    await tick(1);
    await tick(3000);
    // Neither request has been answered: a tick asks anyway.
    expect(status).toHaveBeenCalledTimes(3);
    await act(async () => replies[1].resolve(job(7, 'pending', { position: 4 })));
    expect(result.current).toMatchObject({ status: 'pending', position: 4 });
    await act(async () => replies[2].resolve(job(7, 'completed')));
    expect(result.current?.status).toBe('completed');
    expect(invalidated()).toEqual(['ai-limits', 'ai-history', 'balance']);
    // A late reply of the ended watch changes nothing and invalidates nothing again.
    await act(async () => replies[0].resolve(job(7, 'processing')));
    expect(result.current?.status).toBe('completed');
    await tick(9000);
    expect(status).toHaveBeenCalledTimes(3);
    expect(invalidated()).toHaveLength(3);
  });

  it('stops after one reply that is already terminal', async () => {
    status.mockResolvedValue(job(7, 'failed'));
    const { result, invalidated } = setup({ id: 7, seq: 1 });
    await flush();
    expect(result.current?.status).toBe('failed');
    await tick(6000);
    expect(status).toHaveBeenCalledTimes(1);
    expect(invalidated()).toHaveLength(3);
  });

  it('keeps asking through failures, with no limit', async () => {
    status.mockRejectedValue(new Error('offline'));
    const { result, unmount } = setup({ id: 7, seq: 1 });
    await tick(30000);
    expect(status).toHaveBeenCalledTimes(11);
    expect(result.current).toBeNull();
    unmount();
    await tick(9000);
    expect(status).toHaveBeenCalledTimes(11);
  });

  it('drops the record of another job, and a late reply of the previous watch', async () => {
    const late = deferred<api.Generation>();
    status.mockResolvedValueOnce(job(7, 'processing')).mockReturnValueOnce(late.promise);
    const { result, rerender } = setup({ id: 7, seq: 1 });
    await flush();
    expect(result.current?.id).toBe(7);
    await tick(3000);
    status.mockReturnValue(new Promise(() => undefined));
    rerender({ token: { id: 8, seq: 2 } });
    expect(result.current).toBeNull();
    await act(async () => late.resolve(job(7, 'completed')));
    expect(result.current).toBeNull();
    expect(status).toHaveBeenLastCalledWith(8);
  });

  it('restarts for the same job on a new token and keeps its record meanwhile', async () => {
    status.mockResolvedValueOnce(job(7, 'completed', { is_upscaled: false }));
    const { result, rerender } = setup({ id: 7, seq: 1 });
    await flush();
    status
      .mockResolvedValueOnce(job(7, 'processing'))
      .mockResolvedValue(job(7, 'completed', { is_upscaled: true }));
    rerender({ token: { id: 7, seq: 2 } });
    expect(result.current?.status).toBe('completed');
    await flush();
    expect(result.current?.status).toBe('processing');
    await tick(3000);
    expect(result.current).toMatchObject({ status: 'completed', is_upscaled: true });
    await tick(6000);
    expect(status).toHaveBeenCalledTimes(3);
  });
});
