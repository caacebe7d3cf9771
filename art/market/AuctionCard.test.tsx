import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import type { Auction } from '../auctions/auctionApi';
import { endIn, makeAuction, TEST_NOW } from '../auctions/auctionTestData';
import { AuctionCard, bidCountText, formatCountdown } from './AuctionCard';

beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

const timerText = (id = 1) => screen.getByTestId(`auction-timer-${id}`);
const timerColor = (id = 1) => StyleSheet.flatten(timerText(id).props.style).backgroundColor;

function renderCard(fields: Partial<Auction> = {}, onPress = jest.fn()) {
  const auction = makeAuction(1, fields);
  const view = render(<AuctionCard auction={auction} onPress={onPress} />);
  return { ...view, auction, onPress };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('formatCountdown', () => {
  it.each<[number, string]>([
    [90000, '1d 1h'],
    [86401, '24h 0m'],
    [86400, '24h 0m'],
    [3661, '1h 1m'],
    [3600, '1h 0m'],
    [3599, '59m 59s'],
    [61, '1m 1s'],
    [59, '0m 59s'],
    [0, 'Ended'],
    [-5, 'Ended'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('AuctionCard countdown', () => {
  it('holds no timer while its list is out of sight, and reads the time left on its return', () => {
    const auction = makeAuction(1, { end_at: endIn(600) });
    const view = render(<AuctionCard auction={auction} onPress={jest.fn()} ticking={false} />);
    expect(timerText()).toHaveTextContent('10m 0s');
    expect(jest.getTimerCount()).toBe(0);
    advance(125_000);
    expect(timerText()).toHaveTextContent('10m 0s');
    view.rerender(<AuctionCard auction={auction} onPress={jest.fn()} ticking />);
    expect(timerText()).toHaveTextContent('7m 55s');
    advance(1_000);
    expect(timerText()).toHaveTextContent('7m 54s');
  });

  it('ticks each minute while more than an hour is left, then each second', () => {
    renderCard({ end_at: endIn(7200 + 30) });
    expect(timerText()).toHaveTextContent('2h 0m');
    advance(59_000);
    // Half a minute into the second hour, still the text of the last minute tick.
    expect(timerText()).toHaveTextContent('2h 0m');
    advance(1_000);
    expect(timerText()).toHaveTextContent('1h 59m');
    // 60 ticks in, 3630 s are left: still per minute, with the hour's text.
    advance(59 * 60_000);
    expect(timerText()).toHaveTextContent('1h 0m');
    advance(30_000);
    expect(timerText()).toHaveTextContent('1h 0m');
    // The first tick inside the last hour switches to seconds.
    advance(30_000);
    expect(timerText()).toHaveTextContent('59m 30s');
    advance(1_000);
    expect(timerText()).toHaveTextContent('59m 29s');
  });

  it('ticks each second at once with half an hour left, and stops at 0', () => {
    renderCard({ end_at: endIn(1800) });
    expect(timerText()).toHaveTextContent('30m 0s');
    advance(1_000);
    expect(timerText()).toHaveTextContent('29m 59s');
    advance(1799_000);
    expect(timerText()).toHaveTextContent('Ended');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, string | null | undefined, string]>([
    ['an end that has passed', endIn(-60), 'Ended'],
    ['no end', undefined, '--'],
    ['null', null, '--'],
    ['an end it cannot read', 'tomorrow', '--'],
  ])('starts no timer for %s', (_case, end, text) => {
    renderCard({ end_at: end });
    expect(timerText()).toHaveTextContent(text);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each(['2026-03-01 12:10:00', '2026-03-01T12:10:00'])('counts to %j as UTC', (end) => {
    renderCard({ end_at: end });
    expect(timerText()).toHaveTextContent('10m 0s');
    advance(1_000);
    expect(timerText()).toHaveTextContent('9m 59s');
  });

  it('counts to a new end at once and drops the old timer', () => {
    const { auction, onPress, rerender } = renderCard({ end_at: endIn(7200) });
    rerender(<AuctionCard auction={{ ...auction, end_at: endIn(600) }} onPress={onPress} />);
    expect(timerText()).toHaveTextContent('10m 0s');
    expect(jest.getTimerCount()).toBe(1);
    advance(1_000);
    expect(timerText()).toHaveTextContent('9m 59s');
  });

  it('drops its timer when it goes away', () => {
    const { unmount } = renderCard({ end_at: endIn(600) });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a live auction past its end as Ended on the dark pill', () => {
    renderCard({ end_at: endIn(-1) });
    expect(timerText()).toHaveTextContent('Ended');
    expect(timerColor()).toBe('rgba(0,0,0,0.7)');
  });

  it.each(['settled', 'cancelled', 'paused'])(
    'shows a %s auction as Ended on the error pill, whatever its end',
    (status) => {
      renderCard({ status, end_at: endIn(7200) });
      expect(timerText()).toHaveTextContent('Ended');
      expect(timerColor()).toBe(colors.error + '90');
    },
  );
});

describe('AuctionCard texts', () => {
  it.each<[number, string]>([
    [0, '0 bids'],
    [1, '1 bid'],
    [2, '2 bids'],
  ])('bid_count %d reads %s', (count, text) => {
    expect(bidCountText(count)).toBe(text);
  });

  it.each<[string, Partial<Auction>, string]>([
    ['no best bid', { best_bid: null, start_price: 50 }, 'Starting50.00 ZELVI'],
    ['a missing best bid', { best_bid: undefined, start_price: '1500' }, 'Starting1.5K ZELVI'],
    ['a best bid of 0', { best_bid: 0, start_price: 50 }, 'Starting50.00 ZELVI'],
    ['a best bid of "0.00"', { best_bid: '0.00', start_price: 50 }, 'Starting50.00 ZELVI'],
    ['a best bid of ""', { best_bid: '', start_price: 50 }, 'Starting50.00 ZELVI'],
    ['a best bid', { best_bid: 105, start_price: 50 }, 'Current bid105.00 ZELVI'],
    ['a best bid as text', { best_bid: '1050.00', start_price: 50 }, 'Current bid1.1K ZELVI'],
  ])('with %s shows its price line', (_case, fields, text) => {
    renderCard(fields);
    expect(screen.getByTestId('auction-price-1')).toHaveTextContent(text);
  });

  it('shows the title, the rarity, the seller and passes its id when tapped', () => {
    const { onPress } = renderCard({ rarity: 'mythic', seller_name: 'lunawave', bid_count: 3 });
    expect(screen.getByText('Auction 1')).toBeTruthy();
    expect(screen.getByText('MYTHIC')).toBeTruthy();
    expect(screen.getByTestId('auction-bids-1')).toHaveTextContent('3 bids');
    expect(screen.getByText('by lunawave')).toBeTruthy();
    fireEvent.press(screen.getByTestId('auction-card-1'));
    expect(onPress).toHaveBeenCalledWith(1);
  });

  it('draws a seller with an override and line breaks on one line, with no control left', () => {
    renderCard({ seller_name: 'luna\u202E\n\nwave' });
    expect(screen.getByText('by luna wave')).toBeTruthy();
  });

  it('replaces a picture that fails to load by the NFT box', () => {
    renderCard();
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' });
    });
    expect(screen.getByTestId('auction-card-fallback-1')).toHaveTextContent('NFT');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    'file:///sdcard/a.png',
    'nyxora://x',
    '',
  ])('draws the NFT box for the picture address %p without loading it', (image_url) => {
    renderCard({ image_url });
    expect(screen.getByTestId('auction-card-fallback-1')).toHaveTextContent('NFT');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
