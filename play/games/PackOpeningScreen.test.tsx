import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import '../../i18n/i18n';
import { haptics } from '../../shell/platform/haptics';
import { createTestQueryClient } from '../../testing/queryClient';
import { drawnText, RAW_VALUE_WORDS } from '../../testing/drawnText';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as api from './gamesApi';
import { PackOpeningScreen } from './PackOpeningScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { success: jest.fn(), warning: jest.fn(), light: jest.fn(), error: jest.fn() },
}));
const mockGetMessage = jest.fn();
const mockTrackClick = jest.fn();
jest.mock('../../shell/messages/useBarnumMessage', () => ({
  useBarnumMessage: () => ({ getMessage: mockGetMessage, trackClick: mockTrackClick }),
}));
jest.mock('./gamesApi', () => ({ ...jest.requireActual('./gamesApi'), openPack: jest.fn() }));

const openPack = jest.mocked(api.openPack);
const RESULT: api.PackOpenResult = {
  nfts: [
    { rarity: 'Legendary', final_value: 1500 },
    { rarity: 'Shiny', final_value: 0.5 },
  ],
  category: 'NORMAL',
  total_value: 1500.5,
  price_paid: 3000.5,
  balance_after: { total: '9500.00' },
};

let client: QueryClient;

function renderPacks() {
  client = createTestQueryClient();
  return renderScreen(<PackOpeningScreen />, client);
}

beforeEach(() => {
  openPack.mockReset();
  mockGetMessage.mockResolvedValue({ ok: true, delivery_id: 4, emoji: '📦', message: 'Nice pull' });
  useToast.setState({ visible: false, message: '', type: 'info' });
});

describe('PackOpeningScreen', () => {
  it('opens BASIC at first and shows the result with its message, then refreshes balance and list', async () => {
    openPack.mockResolvedValue(RESULT);
    renderPacks();
    expect(screen.getByText('BASIC Pack')).toBeOnTheScreen();
    expect(screen.getByText('25 NFTs')).toBeOnTheScreen();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
    expect(openPack).toHaveBeenCalledWith('BASIC');
    expect(screen.getByTestId('pack-banner')).toHaveTextContent('Pack Opened!');
    expect(screen.getByTestId('pack-total')).toHaveTextContent('1,500.5 ZELVI');
    expect(screen.getByTestId('pack-profit')).toHaveTextContent('-1,500 ZELVI');
    expect(screen.getByTestId('pack-balance')).toHaveTextContent('Balance: 9.5K ZELVI');
    expect(await screen.findByTestId('pack-message')).toHaveTextContent('📦 Nice pull');
    expect(mockGetMessage).toHaveBeenCalledWith('collection', 'pack_open');
    expect(mockTrackClick).toHaveBeenCalledWith(4);
    expect(haptics.warning).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['balance'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['recent-packs'] });
  });

  it.each<[string, unknown, string | null]>([
    ['no balance', undefined, null],
    ['an empty balance', {}, null],
    ['a total that is no amount', { total: 'abc' }, null],
    ['a balance that is no object', 9500, null],
    ['a total of 0', { total: 0 }, 'Balance: 0.00 ZELVI'],
    ['a total as text', { total: '9500.00' }, 'Balance: 9.5K ZELVI'],
  ])('on the first opening, a reply with %s shows %p', async (_label, after, line) => {
    openPack.mockResolvedValue({ ...RESULT, balance_after: after as api.BalanceAfter });
    renderPacks();
    await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
    expect(screen.getByTestId('pack-banner')).toBeOnTheScreen();
    if (line === null) expect(screen.queryByTestId('pack-balance')).toBeNull();
    else expect(screen.getByTestId('pack-balance')).toHaveTextContent(line);
  });

  it('drops the balance line when the next opening reports none', async () => {
    openPack.mockResolvedValueOnce(RESULT).mockResolvedValueOnce({ ...RESULT, balance_after: {} });
    renderPacks();
    await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
    expect(screen.getByTestId('pack-balance')).toHaveTextContent('Balance: 9.5K ZELVI');
    await act(async () => fireEvent.press(screen.getByTestId('pack-open-another')));
    expect(openPack).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('pack-balance')).toBeNull();
  });

  it.each<[string, api.PackOpenResult, 'success' | 'warning', string]>([
    ['PERFECT', { ...RESULT, category: 'PERFECT' }, 'success', 'achievement'],
    ['FAIL', { ...RESULT, category: 'FAIL' }, 'warning', 'near_miss'],
    ['another category', { ...RESULT, category: 'WEIRD' }, 'warning', 'collection'],
  ])('%s gives its haptic and message trigger', async (_, reply, haptic, trigger) => {
    openPack.mockResolvedValue(reply);
    renderPacks();
    await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
    expect(haptics[haptic]).toHaveBeenCalledTimes(1);
    expect(mockGetMessage).toHaveBeenCalledWith(trigger, 'pack_open');
  });

  it.each<[string, () => void, string, boolean]>([
    [
      'a refusal with its text',
      () => openPack.mockResolvedValue({ error: 1, message: 'Insufficient balance' }),
      'Insufficient balance',
      false,
    ],
    [
      'a refusal without one',
      () => openPack.mockResolvedValue({ error: true }),
      'Failed to open pack',
      false,
    ],
    [
      'a reply without a list of NFTs',
      () => openPack.mockResolvedValue({ category: 'NORMAL', nfts: 'x' as unknown as [] }),
      'Failed to open pack',
      true,
    ],
    [
      'a failed request',
      () => openPack.mockRejectedValue(new Error('down')),
      'Failed to open pack',
      false,
    ],
  ])('reports %s and stays on the selection', async (_, arrange, message, refreshes) => {
    arrange();
    renderPacks();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
    expect(useToast.getState()).toMatchObject({ message, type: 'error' });
    expect(screen.queryByTestId('pack-result')).toBeNull();
    expect(haptics.success).not.toHaveBeenCalled();
    expect(haptics.warning).not.toHaveBeenCalled();
    expect(invalidate.mock.calls.length > 0).toBe(refreshes);
  });

  it('sends one request for two taps, re-opens the selected pack and chooses again without one', async () => {
    let answer!: (reply: api.PackOpenResult) => void;
    openPack.mockReturnValueOnce(new Promise((ok) => (answer = ok)));
    renderPacks();
    fireEvent.press(screen.getByTestId('pack-SPARK'));
    fireEvent.press(screen.getByTestId('pack-open'));
    fireEvent.press(screen.getByTestId('pack-open'));
    expect(openPack.mock.calls).toEqual([['SPARK']]);
    await act(async () => answer(RESULT));
    openPack.mockResolvedValue(RESULT);
    await act(async () => fireEvent.press(screen.getByTestId('pack-open-another')));
    expect(openPack.mock.calls).toEqual([['SPARK'], ['SPARK']]);
    fireEvent.press(screen.getByTestId('pack-choose-different'));
    expect(screen.getByText('SPARK Pack')).toBeOnTheScreen();
    expect(openPack).toHaveBeenCalledTimes(2);
  });

  // The JSON number 1e309 arrives as Infinity.
  it.each<unknown>([Infinity, '1e309', 'Infinity', '0x10', '12abc', '1,549', {}, []])(
    'a total of %p shows the unknown mark and no profit or loss line',
    async (total) => {
      openPack.mockResolvedValue({
        ...RESULT,
        category: 'PERFECT',
        total_value: total,
        price_paid: 2000,
      } as api.PackOpenResult);
      renderPacks();
      await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
      expect(screen.getByTestId('pack-banner')).toHaveTextContent('JACKPOT!');
      expect(screen.getByTestId('pack-total')).toHaveTextContent('— ZELVI');
      expect(screen.queryByTestId('pack-profit')).toBeNull();
      expect(drawnText()).not.toMatch(/Infinity|\b16 ZELVI|-2,000/);
      expect(drawnText()).not.toMatch(RAW_VALUE_WORDS);
    },
  );

  it.each<[string, unknown, unknown, string, string | null]>([
    ['an unreadable price paid', 1500, '0x10', '1,500 ZELVI', null],
    ['a price paid as decimal text', ' 1500.5 ', '3000.5', '1,500.5 ZELVI', '-1,500 ZELVI'],
    ['a profit', 2500, 2000, '2,500 ZELVI', '+500 ZELVI'],
  ])('with %s the result reads %p and %p', async (_label, total, paid, shown, profit) => {
    openPack.mockResolvedValue({
      ...RESULT,
      total_value: total,
      price_paid: paid,
    } as api.PackOpenResult);
    renderPacks();
    await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
    expect(screen.getByTestId('pack-total')).toHaveTextContent(shown);
    if (profit === null) expect(screen.queryByTestId('pack-profit')).toBeNull();
    else expect(screen.getByTestId('pack-profit')).toHaveTextContent(profit);
  });

  it.each<unknown>([Infinity, '0x10', '12abc', {}])(
    'an NFT value of %p shows the unknown mark',
    async (value) => {
      openPack.mockResolvedValue({
        ...RESULT,
        nfts: [
          { rarity: 'Rare', final_value: value },
          { rarity: 'Epic', final_value: '250' },
        ],
      } as api.PackOpenResult);
      renderPacks();
      await act(async () => fireEvent.press(screen.getByTestId('pack-open')));
      expect(screen.getByTestId('pack-nft-0')).toHaveTextContent('Rare— ZELVI');
      expect(screen.getByTestId('pack-nft-1')).toHaveTextContent('Epic250 ZELVI');
    },
  );
});
