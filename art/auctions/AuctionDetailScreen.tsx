import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { replyMessage } from '../../shell/http/replyMessage';
import { readRouteId } from '../../shell/navigation/readRouteId';
import { showAlert } from '../../shell/platform/dialogs';
import { Button, Input, LoadingSpinner } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { RarityBadge } from '../market/RarityBadge';
import {
  AUCTION_COMMISSION_PERCENT,
  cancelAuction,
  placeBid,
  settleAuction,
  type Auction,
  type AuctionBid,
} from './auctionApi';
import { auctionKeys } from './auctionKeys';
import { useAuctionDetail } from './auctionQueries';
import { bidAccepted, hasBestBid, minimumBid, offeredActions, readBestBid } from './auctionRules';
import { BidRow } from './BidRow';
import { useCountdown } from './useCountdown';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { textOf, imageUriOf } from '../../ui/textOf';
import { keyedRows, type KeyedRow } from '../../ui/keyedRows';
import { flattenText } from '../../shell/platform/isolateText';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

type Busy = 'bidding' | 'settling' | 'cancelling';

function auctionOf(data: unknown): Auction | null {
  const auction = (data as { auction?: unknown } | undefined)?.auction;
  return auction !== null && typeof auction === 'object' && !Array.isArray(auction)
    ? (auction as Auction)
    : null;
}

function bidsOf(data: unknown): KeyedRow<AuctionBid>[] {
  return keyedRows<AuctionBid>('bid', (data as { bids?: unknown } | undefined)?.bids, (b) => b.id);
}

export function AuctionDetailScreen() {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const runOnce = useInFlight();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  const validId = Number.isInteger(id) && id > 0;

  const query = useAuctionDetail(id);
  const auction = auctionOf(query.data);
  const bids = bidsOf(query.data);
  const isOwner = query.data?.is_owner === true;
  const live = auction?.status === 'live';
  const countdown = useCountdown(auction ? auction.end_at : '');
  const minimum = minimumBid(auction);
  const offered = auction
    ? offeredActions(auction, countdown.text, bids.length, isOwner)
    : { bid: false, settle: false, cancel: false };

  const [bidText, setBidText] = useState('');
  const [busy, setBusy] = useState<Record<Busy, boolean>>({
    bidding: false,
    settling: false,
    cancelling: false,
  });
  const markBusy = useCallback(
    (flag: Busy, on: boolean) => setBusy((prev) => ({ ...prev, [flag]: on })),
    [],
  );

  const goBack = useGoBack('/marketplace/auctions');

  // A bid takes its amount into escrow; a settlement or a cancellation moves funds or the item.
  const refresh = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: auctionKeys.detail(id) });
    void queryClient.invalidateQueries({ queryKey: auctionKeys.list });
    void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
  }, [queryClient, id]);

  const sendBid = async (amount: string) => {
    markBusy('bidding', true);
    try {
      const reply = await placeBid(id, amount);
      if (reply?.ok === true) {
        showToast(replyMessage(reply) ?? 'Bid placed!', 'success');
        setBidText('');
        refresh();
      } else {
        showToast(replyMessage(reply) ?? 'Bid failed', 'error');
      }
    } catch {
      showToast('Bid failed', 'error');
    } finally {
      markBusy('bidding', false);
    }
  };

  const handleBid = () => {
    const amount = bidText.trim();
    if (!auction || amount === '') return;
    // No minimum to bid against: nothing is sent, whatever was typed.
    if (!(minimum.value > 0)) {
      showToast('Bidding is not open for this auction', 'error');
      return;
    }
    if (!bidAccepted(amount, minimum)) {
      showToast(`Minimum bid: ${formatZelvi(minimum.text)} ZELVI`, 'error');
      return;
    }
    // One bid per tap: the mark holds from here, through the confirmation, to the reply.
    runOnce(
      'bid',
      () =>
        new Promise<void>((done) => {
          showAlert(
            'Confirm Bid',
            `Place bid of ${amount} ZELVI? This amount will be held in escrow.`,
            [
              { text: 'Cancel', style: 'cancel', onPress: () => done() },
              { text: 'Place Bid', onPress: () => void sendBid(amount).finally(done) },
            ],
          );
        }),
    );
  };

  const handleSettle = () => {
    runOnce('settle', async () => {
      markBusy('settling', true);
      try {
        const reply = await settleAuction(id);
        if (reply?.ok === true) {
          showToast(replyMessage(reply) ?? 'Auction settled!', 'success');
          refresh();
        } else {
          showToast(replyMessage(reply) ?? 'Settle failed', 'error');
        }
      } catch {
        showToast('Settle failed', 'error');
      } finally {
        markBusy('settling', false);
      }
    });
  };

  const sendCancel = async () => {
    markBusy('cancelling', true);
    try {
      const reply = await cancelAuction(id);
      if (reply?.ok === true) {
        showToast('Auction canceled', 'success');
        refresh();
        goBack();
      } else {
        showToast(replyMessage(reply) ?? 'Cancel failed', 'error');
      }
    } catch {
      showToast('Cancel failed', 'error');
    } finally {
      markBusy('cancelling', false);
    }
  };

  const handleCancel = () => {
    runOnce(
      'cancel',
      () =>
        new Promise<void>((done) => {
          showAlert('Cancel Auction', 'Are you sure? Item will be returned.', [
            { text: 'No', style: 'cancel', onPress: () => done() },
            {
              text: 'Cancel Auction',
              style: 'destructive',
              onPress: () => void sendCancel().finally(done),
            },
          ]);
        }),
    );
  };

  if (!auction) {
    const notFound = !validId || query.data !== undefined;
    const failed = !notFound && query.isError;
    if (!notFound && !failed) {
      return (
        <View style={[styles.screen, { paddingTop: insets.top }]} testID="auction-detail-screen">
          <LoadingSpinner message="Loading auction..." fullScreen testID="auction-loading" />
        </View>
      );
    }
    return (
      <View
        style={[styles.screen, styles.message, { paddingTop: insets.top }]}
        testID="auction-detail-screen"
      >
        <Text style={styles.messageText} testID="auction-message">
          {notFound ? 'Auction not found' : 'Could not load this auction'}
        </Text>
        {failed ? (
          <Button
            title="Retry"
            onPress={() => void query.refetch()}
            loading={query.isFetching}
            testID="auction-retry"
          />
        ) : null}
        <Button title="Back" variant="ghost" onPress={goBack} testID="auction-back" />
      </View>
    );
  }

  const bestSet = hasBestBid(auction.best_bid);
  const sellerName = flattenText(auction.seller_name);
  const urgent = countdown.urgent;
  // Without a readable minimum above 0 there is nothing to bid against.
  const open = Number.isFinite(minimum.value) && minimum.value > 0;
  const minimumText = open ? `${formatZelvi(minimum.text)} ZELVI` : '-';
  const canBid = bidText.trim() !== '' && open;

  return (
    <View style={styles.screen} testID="auction-detail-screen">
      <ScrollView
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 32 }}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={{ uri: imageUriOf(auction.image_url) }}
          accessibilityLabel={textOf(auction.title)}
          style={styles.image}
          contentFit="cover"
          transition={200}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} testID="auction-title">
              {textOf(auction.title)}
            </Text>
            <RarityBadge rarity={auction.rarity} />
          </View>
          {typeof auction.item_desc === 'string' && auction.item_desc !== '' ? (
            <Text style={styles.desc}>{auction.item_desc}</Text>
          ) : null}

          <View style={[styles.card, urgent && styles.cardUrgent]} testID="auction-timer-card">
            <Text style={styles.caption}>{live ? 'Time Remaining' : 'Auction Status'}</Text>
            <Text
              style={[styles.countdown, urgent && styles.countdownUrgent]}
              testID="auction-countdown"
            >
              {countdown.text}
            </Text>
            {urgent && live ? (
              <Text style={styles.snipe} testID="auction-snipe">
                Snipe guard active (5 min extension on new bids)
              </Text>
            ) : null}
          </View>

          <View style={styles.card} testID="auction-price-card">
            <View style={styles.priceRow}>
              <View>
                <Text style={styles.caption}>Starting Price</Text>
                <Text style={styles.amount} testID="auction-start-price">
                  {showZelvi(readFigure(auction.start_price))} ZELVI
                </Text>
              </View>
              <View style={styles.priceRight}>
                {bestSet ? (
                  <>
                    <Text style={styles.caption}>Current Bid</Text>
                    <Text style={[styles.amount, styles.best]} testID="auction-best-bid">
                      {showZelvi(readBestBid(auction.best_bid))} ZELVI
                    </Text>
                  </>
                ) : (
                  <Text style={styles.caption}>No bids yet</Text>
                )}
              </View>
            </View>
            <Text style={styles.commission}>
              {sellerName === ''
                ? `Commission: ${AUCTION_COMMISSION_PERCENT}%`
                : `Commission: ${AUCTION_COMMISSION_PERCENT}% | Seller: ${sellerName}`}
            </Text>
          </View>

          {offered.bid ? (
            <View style={styles.card} testID="auction-bid-card">
              <Text style={styles.cardTitle}>Place a Bid</Text>
              <Text style={styles.minimum} testID="auction-minimum">
                Minimum: {minimumText}
              </Text>
              <Input
                label="Bid Amount (ZELVI)"
                placeholder={open ? `Min ${formatZelvi(minimum.text)}` : 'Min -'}
                keyboardType="decimal-pad"
                value={bidText}
                onChangeText={setBidText}
                testID="auction-bid-input"
                containerStyle={styles.field}
              />
              <Button
                title="Place Bid"
                size="lg"
                onPress={handleBid}
                disabled={!canBid}
                loading={busy.bidding}
                testID="auction-place-bid"
              />
              {open ? null : (
                <Text style={styles.closed} testID="auction-bid-closed">
                  Bidding is not open for this auction
                </Text>
              )}
            </View>
          ) : null}

          {offered.settle ? (
            <Button
              title="Settle Auction"
              size="lg"
              onPress={handleSettle}
              loading={busy.settling}
              style={styles.action}
              testID="auction-settle"
            />
          ) : null}
          {offered.cancel ? (
            <Button
              title="Cancel Auction"
              variant="outline"
              onPress={handleCancel}
              loading={busy.cancelling}
              style={styles.action}
              testID="auction-cancel"
            />
          ) : null}

          {bids.length > 0 ? (
            <View style={styles.history} testID="auction-bid-history">
              <Text style={styles.cardTitle}>{`Bid History (${bids.length})`}</Text>
              {bids.map(({ key, item }, index) => (
                <BidRow key={key} bid={item} isTop={index === 0} />
              ))}
            </View>
          ) : null}

          <Button
            title="Back"
            variant="ghost"
            onPress={goBack}
            style={styles.action}
            testID="auction-back"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  message: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  messageText: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  image: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  body: { padding: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, flexShrink: 1 },
  desc: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    marginTop: spacing.sm,
    lineHeight: 21,
  },
  card: {
    marginTop: spacing.md,
    backgroundColor: colors.bgCard,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  // Urgent: a faint wash of the error colour, so the countdown in that colour stays readable.
  cardUrgent: { backgroundColor: colors.error + '20', borderColor: colors.error },
  caption: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  countdown: { ...fonts.bold, fontSize: fonts.sizes.title, color: colors.text, marginTop: 4 },
  countdownUrgent: { color: colors.error },
  snipe: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.warning, marginTop: 6 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  priceRight: { alignItems: 'flex-end' },
  amount: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text, marginTop: 2 },
  best: { color: colors.success },
  commission: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: spacing.sm,
  },
  cardTitle: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text },
  minimum: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: 4,
  },
  field: { marginTop: spacing.sm, marginBottom: spacing.md },
  closed: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  action: { marginTop: spacing.md },
  history: { marginTop: spacing.lg },
});
