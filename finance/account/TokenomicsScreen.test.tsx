import { fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import * as api from './accountApi';
import { TokenomicsScreen } from './TokenomicsScreen';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./accountApi', () => ({
  ...jest.requireActual('./accountApi'),
  getTokenomics: jest.fn(),
}));

const getTokenomics = jest.mocked(api.getTokenomics);
function renderTokenomics() {
  const Wrapper = withQueryClient(createTestQueryClient());
  return renderScreen(
    <Wrapper>
      <TokenomicsScreen />
    </Wrapper>,
  );
}

describe('TokenomicsScreen', () => {
  it('writes every figure through the ZELVI format, five recent burns and the last burn', async () => {
    getTokenomics.mockResolvedValue({
      total_burned: '4821350.75',
      burn_count: 137,
      burns_this_month: 50,
      monthly_target: 0,
      burn_reserve_initial: 1000000,
      burn_reserve_remaining: '250000',
      weeks_left: 6,
      usage_burn_pending: '812.40',
      recent_burns: Array.from({ length: 7 }, (_, i) => ({
        burn_type: 'weekly burn',
        date: 'not a date',
        amount: i,
      })),
      last_burn: { amount: '37500', date: 'later', tx_signature: 'SIG123' },
    });
    renderTokenomics();
    expect(screen.getByText('Loading tokenomics...')).toBeOnTheScreen();
    await screen.findByText('Tokenomics');
    expect(screen.getByTestId('tokenomics-total-burned')).toHaveTextContent('4.8M ZELVI');
    expect(screen.getByTestId('tokenomics-burn-count')).toHaveTextContent('137 burns total');
    expect(screen.getByTestId('tokenomics-month-text')).toHaveTextContent('50.00 / 0.00');
    expect(screen.getByTestId('tokenomics-month-bar')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('tokenomics-reserve-bar')).toHaveStyle({ width: '75%' });
    expect(screen.getByTestId('tokenomics-reserve-text')).toHaveTextContent(
      '250.0K remaining of 1.0M',
    );
    expect(screen.getByTestId('tokenomics-pending')).toHaveTextContent(
      'Pending usage burns: 812.40 ZELVI',
    );
    expect(screen.getAllByTestId(/^recent-burn-/)).toHaveLength(5);
    expect(screen.getAllByText('Weekly Burn')).toHaveLength(5);
    expect(screen.getAllByText('not a date')).toHaveLength(5);
    expect(screen.getByTestId('tokenomics-last-tx')).toHaveTextContent('TX: SIG123');
  });

  it.each<[string, unknown]>([
    ['the JSON number 1e309', JSON.parse('{"v":1e309}').v],
    ['the text 1e309', '1e309'],
    ['Infinity', 'Infinity'],
    ['an object', {}],
  ])('shows figures sent as %s as unknown, never 0 or Infinity', async (_case, value) => {
    getTokenomics.mockResolvedValue({ total_burned: value, burn_count: value } as never);
    renderTokenomics();
    expect(await screen.findByTestId('tokenomics-total-burned')).toHaveTextContent('— ZELVI', {
      exact: true,
    });
    expect(screen.getByTestId('tokenomics-burn-count')).toHaveTextContent('— burns total', {
      exact: true,
    });
  });

  it('draws a last burn whose signature is an object, and leaves out recent burns that are not objects', async () => {
    getTokenomics.mockResolvedValue({
      recent_burns: [null, { burn_type: 'weekly burn', date: 'x', amount: 1 }, 'x'],
      last_burn: { amount: '1', date: 'later', tx_signature: { sig: 'S' } },
    } as never);
    renderTokenomics();
    await screen.findByText('Tokenomics');
    expect(screen.getAllByTestId(/^recent-burn-/)).toHaveLength(1);
    expect(screen.getByTestId('tokenomics-last-tx')).toHaveTextContent(/^TX:\s*$/);
    expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
  });

  it('says a failed load could not load the figures, with no zeros, and loads on "Try Again"', async () => {
    getTokenomics.mockRejectedValue(new ApiFailure('down'));
    renderTokenomics();
    expect(await screen.findByTestId('tokenomics-failed')).toHaveTextContent(
      /Could not load the burn statistics/,
    );
    expect(screen.queryByTestId('tokenomics-total-burned')).toBeNull();
    getTokenomics.mockResolvedValue({ total_burned: 12 });
    fireEvent.press(screen.getByTestId('tokenomics-failed-retry'));
    expect(await screen.findByTestId('tokenomics-total-burned')).toHaveTextContent('12.00 ZELVI');
  });
});
