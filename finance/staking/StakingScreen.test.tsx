import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as api from './stakingApi';
import { StakingScreen } from './StakingScreen';
import { deferred } from '../../testing/deferred';
import { UNREADABLE_FIGURES } from '../../testing/unreadableFigures';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./stakingApi', () => ({
  ...jest.requireActual('./stakingApi'),
  getStakingStatus: jest.fn(),
  stake: jest.fn(),
  claimStake: jest.fn(),
}));

const getStatus = jest.mocked(api.getStakingStatus);
const stake = jest.mocked(api.stake);
const claim = jest.mocked(api.claimStake);
const initialAuth = useAuthStore.getState();
const POSITION = {
  status: 'completed',
  seconds_left: 0,
  amount: '60000',
  tier_label: '7 Days',
  apy_rate: 5,
  accrued_reward: '57.53',
};

const STATUS: api.StakingStatus = {
  tiers: { '2': { label: '30 Days', apy: '12.5' }, '1': { label: '7 Days', apy: 5 } },
  positions: [
    { ...POSITION, id: 'A' },
    { ...POSITION, id: 7 },
    { ...POSITION, id: 9, status: 'active', seconds_left: 302400 },
  ],
  history: Array.from({ length: 6 }, (_, i) => ({
    id: i,
    amount: 1000,
    accrued_reward: '1.5',
    tier_label: '7 Days',
  })),
  total_staked: '160000',
  total_reward: 57.53,
  wrapped_zelvi: '12500.50',
  min_stake: '50000',
};

let client: QueryClient;

function renderStaking() {
  client = createTestQueryClient();
  return renderScreen(<StakingScreen />, client);
}

const toast = () => useToast.getState();

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  useToast.setState({ visible: false, message: '', type: 'info' });
  getStatus.mockResolvedValue(STATUS);
});

describe('StakingScreen', () => {
  it('draws the summary, tiers in order, positions and five history rows', async () => {
    renderStaking();
    expect(screen.getByText('Loading staking...')).toBeOnTheScreen();
    await screen.findByText('Staking');
    expect(screen.getByTestId('staking-total')).toHaveTextContent('160.0K');
    expect(screen.getByTestId('staking-rewards')).toHaveTextContent('57.53');
    expect(screen.getByTestId('staking-available')).toHaveTextContent('Available: 12.5K ZELVI');
    expect(screen.getByText('Amount (min 50.0K)')).toBeOnTheScreen();
    expect(screen.getByText('Active Positions (3/10)')).toBeOnTheScreen();
    expect(screen.getByTestId('position-time-9')).toHaveTextContent('3d 12h');
    expect(screen.getByTestId('position-bar-9')).toHaveStyle({ width: '50%' });
    expect(screen.getAllByTestId(/^history-/)).toHaveLength(5);
    const tierIds = screen.getAllByTestId(/^tier-/).map((el) => el.props.testID);
    expect(tierIds).toEqual(['tier-1', 'tier-2']);
  });

  it.each(UNREADABLE_FIGURES)(
    'shows the summary, positions and history sent as %s as unknown',
    async (_case, value) => {
      getStatus.mockResolvedValue({
        ...STATUS,
        total_staked: value,
        total_reward: value,
        wrapped_zelvi: value,
        positions: [{ ...POSITION, id: 'A', amount: value, accrued_reward: value }],
        history: [{ id: 1, amount: value, accrued_reward: value, tier_label: '7 Days' }],
      } as api.StakingStatus);
      renderStaking();
      await screen.findByText('Staking');
      expect(screen.getByTestId('staking-total')).toHaveTextContent('—', { exact: true });
      expect(screen.getByTestId('staking-rewards')).toHaveTextContent('—', { exact: true });
      expect(screen.getByTestId('staking-available')).toHaveTextContent('Available: — ZELVI');
      expect(screen.getByText('— ZELVI')).toBeOnTheScreen();
      expect(screen.getByText('Reward: — ZELVI')).toBeOnTheScreen();
      expect(screen.getByTestId('history-0')).toHaveTextContent('—+—7 Days');
    },
  );

  it('sends the trimmed amount once, then empties the field and refreshes staking and balance', async () => {
    const reply = deferred<api.StakeResult>();
    stake.mockReturnValue(reply.promise);
    renderStaking();
    await screen.findByText('Staking');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('tier-2'));
    fireEvent.changeText(screen.getByTestId('stake-amount'), ' 60000 ');
    fireEvent.press(screen.getByTestId('stake-button'));
    fireEvent.press(screen.getByTestId('stake-button'));
    expect(stake).toHaveBeenCalledTimes(1);
    expect(stake).toHaveBeenCalledWith(2, '60000');
    await act(async () => reply.resolve({ ok: true, message: 'Staked 60000 ZELVI' }));
    expect(toast()).toMatchObject({ message: 'Staked 60000 ZELVI', type: 'success' });
    expect(screen.getByTestId('stake-amount').props.value).toBe('');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['staking'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['balance'] });
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal shows its message',
      () => stake.mockResolvedValue({ ok: false, message: 'Insufficient balance' }),
      'Insufficient balance',
    ],
    ['a refusal without a message', () => stake.mockResolvedValue({ ok: false }), 'Stake failed'],
    [
      'a failed request',
      () => stake.mockRejectedValue(new ApiFailure('boom', 500)),
      'Stake failed',
    ],
  ])('%s and keeps the amount', async (_, arrange, message) => {
    arrange();
    renderStaking();
    await screen.findByText('Staking');
    fireEvent.changeText(screen.getByTestId('stake-amount'), '60000');
    await act(async () => fireEvent.press(screen.getByTestId('stake-button')));
    expect(toast()).toMatchObject({ message, type: 'error' });
    expect(screen.getByTestId('stake-amount').props.value).toBe('60000');
  });

  it('refuses to stake before a tier is chosen when the service offers no tier 1', async () => {
    getStatus.mockResolvedValue({ ...STATUS, tiers: { '2': { label: '30 Days', apy: 12 } } });
    renderStaking();
    await screen.findByTestId('tier-2');
    expect(screen.getByTestId('tier-2').props.accessibilityState).toMatchObject({
      selected: false,
    });
    fireEvent.changeText(screen.getByTestId('stake-amount'), '60000');
    fireEvent.press(screen.getByTestId('stake-button'));
    expect(toast().message).toBe('Invalid tier selected');
    expect(stake).not.toHaveBeenCalled();
  });

  it('sends tier 1 untested when the status failed to load', async () => {
    getStatus.mockRejectedValue(new ApiFailure('down'));
    // An `error` beside `ok` is no text for a success toast.
    stake.mockResolvedValue({ ok: true, error: 'x' } as api.StakeResult);
    renderStaking();
    await screen.findByText('Amount (min 100.0K)');
    expect(screen.getByTestId('staking-total')).toHaveTextContent('0');
    fireEvent.changeText(screen.getByTestId('stake-amount'), '5');
    await act(async () => fireEvent.press(screen.getByTestId('stake-button')));
    expect(stake).toHaveBeenCalledWith(1, '5');
    expect(toast()).toMatchObject({ message: 'Staked!', type: 'success' });
  });

  it('keeps each position busy until its own claim ends: A, B, A sends one request each', async () => {
    const replies: Record<string, ReturnType<typeof deferred<api.ClaimStakeResult>>> = {
      A: deferred(),
      '7': deferred(),
    };
    claim.mockImplementation((id) => replies[String(id)].promise);
    renderStaking();
    await screen.findByText('Staking');
    fireEvent.press(screen.getByTestId('position-claim-A'));
    fireEvent.press(screen.getByTestId('position-claim-7'));
    fireEvent.press(screen.getByTestId('position-claim-A'));
    expect(claim.mock.calls).toEqual([['A'], [7]]);
    expect(screen.getByTestId('position-busy-A')).toBeOnTheScreen();
    expect(screen.getByTestId('position-busy-7')).toBeOnTheScreen();

    await act(async () => replies['7'].resolve({ ok: true, total_credited: 1234 }));
    expect(toast().message).toBe('Claimed 1.2K ZELVI!');
    expect(screen.getByTestId('position-busy-A')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('position-claim-A'));
    expect(claim).toHaveBeenCalledTimes(2);

    await act(async () => replies.A.resolve({ ok: true }));
    expect(toast().message).toBe('Claimed 0 ZELVI!');
    expect(screen.queryByTestId('position-busy-A')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal with its message',
      () => claim.mockResolvedValue({ ok: false, message: 'Position is still locked' }),
      'Position is still locked',
    ],
    ['a failed claim', () => claim.mockRejectedValue(new ApiFailure('down')), 'Claim failed'],
  ])('reports %s', async (_, arrange, message) => {
    arrange();
    renderStaking();
    await screen.findByText('Staking');
    await act(async () => fireEvent.press(screen.getByTestId('position-claim-A')));
    expect(toast()).toMatchObject({ message, type: 'error' });
  });
});
