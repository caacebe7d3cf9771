import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../shell/platform/haptics';
import { BackTitleBar, Card, EmptyList, LoadFailed, LoadingSpinner } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import {
  AWARD_CATEGORIES,
  categoryNominations,
  currentAwardMonth,
  nomineeName,
} from './awardRules';
import type { AwardCategory, AwardNomination } from './boardsApi';
import { useMonthlyAwards } from './boardsQueries';
import { figureText } from './figureText';
import { keyedRows, type KeyedRow } from '../../ui/keyedRows';
import { useAwardVote } from './useAwardVote';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const idOfNomination = (nomination: AwardNomination) => nomination.nomination_id;

interface NominationRowProps {
  nomination: AwardNomination;
  place: number;
  testID: string;
  onVote: (nominationId: number) => void;
}

const NominationRow = memo(function NominationRow({
  nomination,
  place,
  testID,
  onVote,
}: NominationRowProps) {
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.place}>#{place}</Text>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
            {nomineeName(nomination)}
          </Text>
          <Text style={styles.votes} testID={`${testID}-votes`}>
            {figureText(nomination.vote_count)} votes
          </Text>
        </View>
        <Pressable
          testID={`${testID}-vote`}
          accessibilityRole="button"
          accessibilityLabel={`Vote for ${nomineeName(nomination)}`}
          onPress={() => onVote(nomination.nomination_id)}
          style={({ pressed }) => [styles.vote, pressed && styles.pressed]}
        >
          <Text style={styles.voteText}>Vote</Text>
        </Pressable>
      </View>
    </Card>
  );
});

/** This UTC month's nominations in four categories, with a paid vote per nomination. */
export function MonthlyAwards() {
  const insets = useSafeAreaInsets();
  const [category, setCategory] = useState<AwardCategory>('best_creator');
  // Worked out at each draw, so a new UTC month asks for its own nominations.
  const month = currentAwardMonth();
  const query = useMonthlyAwards(month);
  const handleVote = useAwardVote();

  const goBack = useGoBack('/(tabs)/gallery');

  const rows = useMemo(
    () =>
      keyedRows<AwardNomination>(
        'nomination',
        categoryNominations(query.data, category),
        idOfNomination,
      ),
    [query.data, category],
  );
  const renderItem = useCallback<ListRenderItem<KeyedRow<AwardNomination>>>(
    ({ item, index }) => (
      <NominationRow
        nomination={item.item}
        place={index + 1}
        testID={item.key}
        onVote={handleVote}
      />
    ),
    [handleVote],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="awards-screen">
      <BackTitleBar title="Monthly Awards" onBack={goBack} backTestID="awards-back" />
      <Text style={styles.month} testID="awards-month">
        {month}
      </Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {AWARD_CATEGORIES.map(({ key, label, icon }) => {
          const selected = key === category;
          return (
            <Pressable
              key={key}
              testID={`award-tab-${key}`}
              accessibilityRole="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={() => {
                haptics.selection();
                setCategory(key);
              }}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={styles.tabIcon}>{icon}</Text>
              <Text
                style={[styles.tabLabel, selected && styles.tabLabelSelected]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {query.isLoading ? (
        <LoadingSpinner message="Loading awards..." testID="awards-loading" />
      ) : (
        <FlatList
          testID="awards-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListEmptyComponent={
            // A month that could not be loaded says so; it is not a month without nominations.
            query.isError && !query.data ? (
              <LoadFailed
                what="awards"
                onRetry={() => void query.refetch()}
                retrying={query.isFetching}
                testID="awards-failed"
              />
            ) : (
              <EmptyList
                title="No nominations yet"
                message="Be the first to nominate!"
                testID="awards-empty"
              />
            )
          }
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
          initialNumToRender={8}
          windowSize={7}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  month: {
    ...fonts.semibold,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  tabs: {
    flexDirection: 'row',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    marginTop: spacing.sm + 4,
    marginBottom: spacing.sm,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: 2,
    borderRadius: radius.md,
    backgroundColor: colors.bgCard,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  tabIcon: { fontSize: 20 },
  tabLabel: {
    ...fonts.medium,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: 2,
  },
  tabLabelSelected: { color: colors.text },
  list: { paddingHorizontal: spacing.md },
  card: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  place: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.primary, minWidth: 32 },
  who: { flex: 1 },
  name: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  votes: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary, marginTop: 2 },
  vote: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  voteText: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  pressed: { opacity: 0.7 },
});
