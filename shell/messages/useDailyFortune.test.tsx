import { renderHook, waitFor } from '@testing-library/react-native';

import { memoryStore } from '../../testing/memoryStore';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { useAuthStore } from '../session/useAuthStore';
import { FORTUNE_STORAGE_KEY, barnumKeys, useDailyFortune } from './useDailyFortune';

const WALLET = 'wallet-a';
const stored = { ok: true, delivery_id: 4, element: 'storm', message: 'Stored' };

describe('useDailyFortune', () => {
  it('fetches nothing while signed out', () => {
    useAuthStore.setState({ isAuthenticated: false, walletPubkey: null });
    const client = createTestQueryClient();
    const { result } = renderHook(() => useDailyFortune(), { wrapper: withQueryClient(client) });
    expect(result.current).toMatchObject({ fortune: null, isLoading: false });
    const entries = client.getQueryCache().findAll({ queryKey: barnumKeys.all });
    expect(entries.map((entry) => entry.state.fetchStatus)).toEqual(['idle']);
  });

  it("serves the signed-in wallet's fresh stored copy under its own key", async () => {
    useAuthStore.setState({ isAuthenticated: true, walletPubkey: WALLET });
    memoryStore.items.set(
      FORTUNE_STORAGE_KEY,
      JSON.stringify({ data: stored, cachedAt: Date.now() - 1000, wallet: WALLET }),
    );
    const client = createTestQueryClient();
    const { result } = renderHook(() => useDailyFortune(), { wrapper: withQueryClient(client) });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.fortune).toEqual(stored));
    expect(result.current.isLoading).toBe(false);
    expect(client.getQueryData(barnumKeys.dailyFortune(WALLET))).toEqual(stored);
  });
});
