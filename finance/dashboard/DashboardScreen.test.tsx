import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../../i18n/i18n';
import { ApiFailure } from '../../shell/http/apiClient';
import { toBalance } from '../../shell/balance/balance';
import { useBalanceStore } from '../../shell/balance/useBalanceStore';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { DashboardScreen } from './DashboardScreen';

jest.mock('../../shell/balance/balance', () => ({
  ...jest.requireActual('../../shell/balance/balance'),
  getBalance: jest.fn(),
}));
const { getBalance } = jest.requireMock('../../shell/balance/balance') as {
  getBalance: jest.Mock;
};

const initialAuth = useAuthStore.getState();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

function renderDashboard() {
  const Wrapper = withQueryClient(createTestQueryClient());
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Wrapper>
        <DashboardScreen />
      </Wrapper>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  useBalanceStore.setState({ balance: null });
});

describe('the dashboard balance when the service fails', () => {
  it.each([
    ['the service is down', new ApiFailure('Network Error')],
    [
      'the session is forgotten',
      new ApiFailure('Request failed with status 401', 401, { error: 'Not authenticated' }),
    ],
  ])('shows no figure rather than 0 when %s', async (_label, failure) => {
    getBalance.mockRejectedValue(failure);
    renderDashboard();
    await waitFor(() => expect(getBalance).toHaveBeenCalled());
    expect(await screen.findByTestId('dashboard-total-balance')).toHaveTextContent('—');
  });

  it('keeps the last known balance', async () => {
    useBalanceStore.getState().setBalance(toBalance({ wrapped_zelvi: '1500', staked_zelvi: 20 }));
    getBalance.mockRejectedValue(new ApiFailure('Network Error'));
    renderDashboard();
    await waitFor(() => expect(getBalance).toHaveBeenCalled());
    expect(screen.getByTestId('dashboard-total-balance')).toHaveTextContent('1.5K ZELVI');
  });
});
