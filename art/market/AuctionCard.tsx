import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readFigure, showZelvi } from '../../ui/readFigure';
import { readMoment } from '../../ui/readMoment';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { Auction } from '../auctions/auctionApi';
import { hasBestBid, readBestBid } from '../auctions/auctionRules';
import { RarityBadge } from './RarityBadge';
import { textOf, imageUriOf } from '../../ui/textOf';
import { flattenText } from '../../shell/platform/isolateText';

/** What a countdown reads when the end time is missing or cannot be read. */
export const UNKNOWN_COUNTDOWN = '--';

const MINUTE_MS = 60000;
const SECOND_MS = 1000;
/** Inside its last hour a card ticks every second. */
const LAST_HOUR_SEC = 3600;

/**
 * The card's countdown text for `s` whole seconds: "3d 5h" from 25 hours, "24h 0m" down to an
 * hour, "59m 59s" inside the last hour, and "Ended" at 0.
 */
export function formatCountdown(s: number): string {
  if (!(s > 0)) return 'Ended';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (h > 24) return `${Math.floor(h / 24)}d ${h % 24}h`;
  if (h > 0) return `${h}h ${m}m`;
  return `${m}m ${sec}s`;
}

function secondsLeft(end: number): number {
  return Math.max(0, Math.floor((end - Date.now()) / 1000));
}

function textAt(end: number | null): string {
  return end === null ? UNKNOWN_COUNTDOWN : formatCountdown(secondsLeft(end));
}

/**
 * The card's own countdown to `endAt`. It ticks once a minute while more than an hour is left and
 * once a second inside the last hour, and stops at 0; an end it cannot read starts no timer.
 * While `running` is false (its list is out of sight) it holds no timer; shown again, it reads
 * the time left at once and picks its timer afresh.
 */
export function useCountdown(endAt: string | null | undefined, running = true): string {
  const end = readMoment(endAt);
  const [shown, setShown] = useState(() => ({ end, running, text: textAt(end) }));
  // A new end time is counted from at once, in the same draw; so is the time left when the card
  // comes back into sight.
  let text = shown.text;
  if (shown.end !== end || shown.running !== running) {
    text = textAt(end);
    setShown({ end, running, text });
  }

  useEffect(() => {
    if (!running || end === null) return;
    if (secondsLeft(end) <= 0) return;
    let fast = secondsLeft(end) <= LAST_HOUR_SEC;
    const tick = () => {
      const s = secondsLeft(end);
      const next = formatCountdown(s);
      setShown((prev) =>
        prev.end === end && prev.text === next ? prev : { ...prev, end, text: next },
      );
      if (s <= 0) {
        clearInterval(timer);
      } else if (!fast && s <= LAST_HOUR_SEC) {
        fast = true;
        clearInterval(timer);
        timer = setInterval(tick, SECOND_MS);
      }
    };
    let timer = setInterval(tick, fast ? SECOND_MS : MINUTE_MS);
    return () => clearInterval(timer);
  }, [end, running]);

  return text;
}

/** "1 bid", "0 bids", "12 bids". */
export function bidCountText(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} bid${n === 1 ? '' : 's'}`;
}

interface AuctionCardProps {
  auction: Auction;
  onPress: (id: number) => void;
  /** False while the list is out of sight: the countdown then holds no timer. */
  ticking?: boolean;
}

function AuctionCardInner({ auction, onPress, ticking = true }: AuctionCardProps) {
  const countdown = useCountdown(auction.end_at, ticking);
  // A picture that failed once stays replaced for the rest of the card's life.
  const [imageFailed, setImageFailed] = useState(false);
  // An address that is not a web address is never loaded: the card shows its box at once.
  const imageUri = imageUriOf(auction.image_url);
  const live = auction.status === 'live';
  const bidSet = hasBestBid(auction.best_bid);

  return (
    <Pressable
      testID={`auction-card-${auction.id}`}
      accessibilityRole="button"
      onPress={() => onPress(auction.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View>
        {imageFailed || imageUri === undefined ? (
          <View
            style={[styles.image, styles.fallback]}
            testID={`auction-card-fallback-${auction.id}`}
          >
            <Text style={styles.fallbackText}>NFT</Text>
          </View>
        ) : (
          <Image
            source={{ uri: imageUri }}
            accessibilityLabel={textOf(auction.title)}
            style={styles.image}
            contentFit="cover"
            transition={150}
            onError={() => setImageFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
        <View
          testID={`auction-timer-${auction.id}`}
          style={[styles.timer, live ? styles.timerLive : styles.timerEnded]}
        >
          <Text style={styles.timerText}>{live ? countdown : 'Ended'}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {textOf(auction.title)}
        </Text>
        <View style={styles.row}>
          <RarityBadge rarity={auction.rarity} />
          <Text style={styles.bids} testID={`auction-bids-${auction.id}`}>
            {bidCountText(auction.bid_count)}
          </Text>
        </View>
        <View style={styles.row} testID={`auction-price-${auction.id}`}>
          <Text style={styles.priceLabel}>{bidSet ? 'Current bid' : 'Starting'}</Text>
          <Text style={styles.price} numberOfLines={1}>
            {showZelvi(bidSet ? readBestBid(auction.best_bid) : readFigure(auction.start_price))}{' '}
            ZELVI
          </Text>
        </View>
        {textOf(auction.seller_name) === '' ? null : (
          <Text style={styles.seller} numberOfLines={1}>
            by {flattenText(auction.seller_name)}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** A row of the auctions list; it draws again when its auction or handler changes, or it ticks. */
export const AuctionCard = memo(AuctionCardInner);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.7 },
  image: { width: '100%', height: 180, backgroundColor: colors.surface },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  fallbackText: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.textMuted },
  timer: {
    position: 'absolute',
    top: spacing.sm,
    end: spacing.sm,
    borderRadius: radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  timerLive: { backgroundColor: 'rgba(0,0,0,0.7)' },
  timerEnded: { backgroundColor: colors.error + '90' },
  timerText: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.text },
  body: { padding: spacing.md, gap: spacing.xs + 2 },
  title: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bids: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  priceLabel: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textMuted },
  price: {
    ...fonts.bold,
    fontSize: fonts.sizes.md,
    color: colors.primary,
    flexShrink: 1,
    marginStart: spacing.sm,
  },
  seller: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
});
