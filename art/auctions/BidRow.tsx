import { StyleSheet, Text, View } from 'react-native';

import { readFigure, showZelvi } from '../../ui/readFigure';
import { readMoment } from '../../ui/readMoment';
import { colors, fonts, spacing } from '../../ui/theme';
import { timeAgo } from '../../ui/timeAgo';
import type { AuctionBid } from './auctionApi';
import { textOf } from '../../ui/textOf';

interface BidRowProps {
  bid: AuctionBid;
  /** The highest bid, drawn in the success colour. */
  isTop: boolean;
}

/** One bid of the history: who, how long ago, and how much. */
export function BidRow({ bid, isTop }: BidRowProps) {
  const placed = readMoment(bid.date);
  return (
    <View style={[styles.row, isTop && styles.rowTop]} testID={`bid-row-${bid.id}`}>
      <View style={styles.who}>
        <Text style={[styles.name, isTop && styles.top]} numberOfLines={1}>
          {textOf(bid.bidder_name)}
        </Text>
        <Text style={styles.when}>{placed === null ? '' : timeAgo(placed)}</Text>
      </View>
      <Text style={[styles.amount, isTop && styles.top]}>
        {showZelvi(readFigure(bid.amount))} ZELVI
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm + 2,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowTop: { borderBottomColor: colors.success + '30' },
  who: { flex: 1, marginEnd: spacing.sm },
  name: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  when: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted, marginTop: 2 },
  amount: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text },
  top: { color: colors.success },
});
