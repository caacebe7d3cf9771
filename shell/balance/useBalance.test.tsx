import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { toBalance } from './balance';
import { onBalancePoll } from './balanceQuery';
import { useAuthStore } from '../session/useAuthStore';
import { useBalance } from './useBalance';
import { useBalanceStore } from './useBalanceStore';

jest.mock('./balance', () => ({
  ...jest.requireActual('./balance'),
  getBalance: jest.fn(),
}));
const { getBalance } = jest.requireMock('./balance') as { getBalance: jest.Mock };

const initialAuth = useAuthStore.getState();

beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  useBalanceStore.setState({ balance: null });
});

function render() {
  const client = createTestQueryClient();
  return renderHook(() => useBalance(), { wrapper: withQueryClient(client) });
}

describe('useBalance', () => {
  it('never fetches while signed out', async () => {
    const { result } = render();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(getBalance).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ balance: null, isLoading: false });
  });

  it('fetches while signed in and copies the result into the store', async () => {
    useAuthStore.setState({ isAuthenticated: true });
    getBalance.mockResolvedValue(toBalance({ wrapped_zelvi: '42' }));
    const { result } = render();
    await waitFor(() => expect(result.current.balance?.zelvi).toBe(42));
    expect(useBalanceStore.getState().balance?.zelvi).toBe(42);
  });

  it('tells the poll listeners at each fetch, and no more once unsubscribed', async () => {
    useAuthStore.setState({ isAuthenticated: true });
    getBalance.mockResolvedValue(toBalance({ wrapped_zelvi: '42' }));
    const told = jest.fn();
    const stop = onBalancePoll(told);
    try {
      const { result } = render();
      await waitFor(() => expect(result.current.balance?.zelvi).toBe(42));
      expect(told).toHaveBeenCalledTimes(1);
      await act(() => result.current.refetch());
      expect(told).toHaveBeenCalledTimes(2);
      stop();
      await act(() => result.current.refetch());
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });

  it('prefers the balance written last to the store by another writer', async () => {
    useAuthStore.setState({ isAuthenticated: true });
    getBalance.mockResolvedValue(toBalance({ wrapped_zelvi: '42' }));
    const { result } = render();
    await waitFor(() => expect(result.current.balance?.zelvi).toBe(42));
    act(() => useBalanceStore.getState().setBalance(toBalance({ wrapped_zelvi: '7' })));
    expect(result.current.balance?.zelvi).toBe(7);
    // A refetch with an unchanged result leaves the newer store value alone.
    await act(async () => {
      await result.current.refetch();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(getBalance).toHaveBeenCalledTimes(2);
    expect(result.current.balance?.zelvi).toBe(7);
    getBalance.mockResolvedValue(toBalance({ wrapped_zelvi: '50' }));
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.balance?.zelvi).toBe(50));
  });
});
