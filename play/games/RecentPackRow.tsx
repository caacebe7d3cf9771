import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { timeAgo } from '../../ui/timeAgo';
import type { RecentPack } from './gamesApi';
import { roiText } from './localeNumber';
import { textOf } from '../../ui/textOf';

export const GOLD = '#ffd700';

export const RecentPackRow = memo(function RecentPackRow({ pack }: { pack: RecentPack }) {
  const player = textOf(pack.nick) || textOf(pack.wallet);
  const roi = roiText(pack.roi);
  const gain = typeof pack.roi === 'number' && pack.roi >= 0;
  return (
    <View style={styles.row} testID={`recent-pack-${pack.id}`}>
      <View style={styles.left}>
        <Text style={styles.player} numberOfLines={1}>
          {player}
        </Text>
        <Text style={styles.muted}>{textOf(pack.pack_type)}</Text>
      </View>
      <View style={styles.middle}>
        <Text
          style={[styles.value, pack.category === 'PERFECT' && styles.gold]}
          testID={`recent-pack-value-${pack.id}`}
        >
          {showZelvi(readFigure(pack.total_value))}
        </Text>
        {roi !== null ? (
          <Text
            style={[styles.roi, { color: gain ? colors.success : colors.error }]}
            testID={`recent-pack-roi-${pack.id}`}
          >
            {roi}
          </Text>
        ) : null}
      </View>
      <Text style={styles.age}>{pack.created_at ? timeAgo(pack.created_at) : ''}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgCard,
    borderRadius: radius.sm,
    padding: spacing.sm,
    marginBottom: spacing.xs,
  },
  left: { flex: 1 },
  player: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  muted: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted },
  middle: { alignItems: 'flex-end', marginHorizontal: spacing.sm },
  value: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.text },
  gold: { color: GOLD },
  roi: { ...fonts.medium, fontSize: fonts.sizes.xs },
  age: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    minWidth: 48,
    textAlign: 'right',
  },
});
