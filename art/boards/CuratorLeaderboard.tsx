import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scrollFocus } from '../../shell/platform/scrollFocus';
import { BackTitleBar, Card, EmptyList, FitText, LoadFailed, LoadingSpinner } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { CuratorEntry } from './boardsApi';
import { useCuratorLeaderboard } from './boardsQueries';
import { rankColor } from './curatorRules';
import { figureText } from './figureText';
import { keyedRows, type KeyedRow } from '../../ui/keyedRows';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

interface MiniStatProps {
  label: string;
  value: string;
  color?: string;
}

/** A small box: the value above its label, the value in the given colour or `text`. */
export function MiniStat({ label, value, color = colors.text }: MiniStatProps) {
  return (
    <View style={styles.mini} testID={`mini-${label}`}>
      <FitText style={[styles.miniValue, { color }]}>{value}</FitText>
      <Text style={styles.miniLabel}>{label}</Text>
    </View>
  );
}

const idOfCurator = (entry: CuratorEntry) => entry.user_id;

/** "87.5%"; a rate the reply lacks shows "-" alone. */
function rateText(value: unknown): string {
  const text = figureText(value);
  return text === '-' ? text : `${text}%`;
}

const CuratorRow = memo(function CuratorRow({
  entry,
  testID,
}: {
  entry: CuratorEntry;
  testID: string;
}) {
  const rank = typeof entry.rank === 'string' ? entry.rank : '';
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.topLine}>
        <Text style={styles.position}>#{figureText(entry.position)}</Text>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {typeof entry.username === 'string' ? entry.username : ''}
          </Text>
          <Text style={[styles.rank, { color: rankColor(entry.rank) }]} testID={`${testID}-rank`}>
            {rank}
          </Text>
        </View>
        <Text style={styles.score} testID={`${testID}-score`}>
          {figureText(entry.curator_score)}
        </Text>
      </View>
      <View style={styles.stats}>
        <MiniStat label="Liked" value={figureText(entry.liked_items)} />
        <MiniStat
          label="Legendary"
          value={figureText(entry.legendary_picks)}
          color={colors.legendary}
        />
        <MiniStat label="Accuracy" value={rateText(entry.success_rate)} />
        <MiniStat
          label="Earned"
          value={figureText(entry.total_royalty_earned)}
          color={colors.success}
        />
      </View>
    </Card>
  );
});

/** The service's best curators in its order; the app neither sorts nor renumbers them. */
export function CuratorLeaderboard() {
  const insets = useSafeAreaInsets();
  const query = useCuratorLeaderboard();

  const goBack = useGoBack('/(tabs)/gallery');

  const rows = useMemo(
    () => keyedRows<CuratorEntry>('curator', query.data?.curators, idOfCurator),
    [query.data],
  );
  const renderItem = useCallback<ListRenderItem<KeyedRow<CuratorEntry>>>(
    ({ item }) => <CuratorRow entry={item.item} testID={item.key} />,
    [],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="curators-screen">
      <BackTitleBar title="Curator Leaderboard" onBack={goBack} backTestID="curators-back" />
      {query.isLoading ? (
        <LoadingSpinner message="Loading leaderboard..." testID="curators-loading" />
      ) : (
        <FlatList
          testID="curators-list"
          {...scrollFocus}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListEmptyComponent={
            // A board that could not be loaded says so; it is not an empty board.
            query.isError && !query.data ? (
              <LoadFailed
                what="curators"
                onRetry={() => void query.refetch()}
                retrying={query.isFetching}
                testID="curators-failed"
              />
            ) : (
              <EmptyList
                title="No curators yet"
                message="Like art in the gallery to become a curator!"
                testID="curators-empty"
              />
            )
          }
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  card: { marginBottom: spacing.sm + 4 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  position: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.primary, minWidth: 36 },
  who: { flex: 1 },
  name: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  rank: { ...fonts.medium, fontSize: fonts.sizes.xs, marginTop: 2 },
  score: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm + 4 },
  mini: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: 2,
  },
  miniValue: { ...fonts.bold, fontSize: fonts.sizes.sm },
  miniLabel: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: 2,
  },
});
