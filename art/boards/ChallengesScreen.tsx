import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../shell/platform/dialogs';
import { BackTitleBar, Button, Card, EmptyList, LoadFailed, LoadingSpinner } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { Challenge, ChallengeStatus, ChallengeTopEntry } from './boardsApi';
import { useChallenges } from './boardsQueries';
import { daysLeft, isRunning, wholeAmountText } from './challengeRules';
import { figureText } from './figureText';
import { keyedRows, type KeyedRow } from '../../ui/keyedRows';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const idOfChallenge = (challenge: Challenge) => challenge.id;
const idOfEntry = (entry: ChallengeTopEntry) => entry.item_id;

function enterChallenge() {
  showAlert(
    'Enter Challenge',
    'Submit your art from the AI Generator or Gallery to enter this challenge.',
  );
}

/**
 * One challenge card. The days left are counted from the device's clock each time the card is
 * drawn; an end that cannot be read shows none.
 */
export function renderChallenge(challenge: Challenge, testID = `challenge-${challenge.id}`) {
  const running = isRunning(challenge.is_active);
  const days = running ? daysLeft(challenge.end_date, Date.now()) : null;
  const fee = wholeAmountText(challenge.entry_fee);
  const prize = wholeAmountText(challenge.prize_pool);
  const description =
    typeof challenge.description === 'string' && challenge.description !== ''
      ? challenge.description
      : null;
  const entries = keyedRows<ChallengeTopEntry>('entry', challenge.top_entries, idOfEntry);
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.headLine}>
        <View
          testID={`${testID}-dot`}
          accessibilityRole="image"
          accessibilityLabel={running ? 'Running' : 'Ended'}
          style={[styles.dot, { backgroundColor: running ? colors.success : colors.textMuted }]}
        />
        <Text style={styles.theme} numberOfLines={2}>
          {typeof challenge.theme === 'string' ? challenge.theme : ''}
        </Text>
        {days !== null ? (
          <Text style={styles.daysLeft} testID={`${testID}-days`}>
            {days}d left
          </Text>
        ) : null}
      </View>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      <View style={styles.facts} testID={`${testID}-facts`}>
        <Text style={styles.fact}>{figureText(challenge.entry_count)} entries</Text>
        {fee !== null ? <Text style={styles.fact}>Fee: {fee} ZELVI</Text> : null}
        {prize !== null ? (
          <Text style={[styles.fact, styles.prize]}>Prize: {prize} ZELVI</Text>
        ) : null}
      </View>
      {entries.length > 0 ? (
        <View style={styles.top} testID={`${testID}-top`}>
          <Text style={styles.topCaption}>Top Entries</Text>
          {entries.map(({ key, item }, index) => (
            <View key={key} style={styles.entry}>
              <Text style={styles.entryPlace}>#{index + 1}</Text>
              <Text style={styles.entryTitle} numberOfLines={1} ellipsizeMode="tail">
                {typeof item.title === 'string' ? item.title : ''}
              </Text>
              <Text style={styles.entryScore}>{figureText(item.weighted_like_count)} pts</Text>
            </View>
          ))}
        </View>
      ) : null}
      {running ? (
        <Button
          title="Enter Challenge"
          size="sm"
          onPress={enterChallenge}
          testID={`${testID}-enter`}
          style={styles.enter}
        />
      ) : null}
    </Card>
  );
}

interface ChallengeRow extends KeyedRow<Challenge> {
  list: ChallengeStatus;
}

/** The running challenges first, then the past ones, each list as the service ordered it. */
export function ChallengesScreen() {
  const insets = useSafeAreaInsets();
  const active = useChallenges('active');
  const past = useChallenges('past');

  const goBack = useGoBack('/(tabs)/gallery');

  // The two lists are fetched and cached apart, so a challenge that has just ended can be in
  // both: each row is keyed by its list as well as its id.
  const rows = useMemo<ChallengeRow[]>(
    () => [
      ...keyedRows<Challenge>('active', active.data?.challenges, idOfChallenge).map((row) => ({
        ...row,
        list: 'active' as const,
      })),
      ...keyedRows<Challenge>('past', past.data?.challenges, idOfChallenge).map((row) => ({
        ...row,
        list: 'past' as const,
      })),
    ],
    [active.data, past.data],
  );

  const renderItem = useCallback<ListRenderItem<ChallengeRow>>(
    ({ item }) => renderChallenge(item.item, `challenge-${item.key}`),
    [],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="challenges-screen">
      <BackTitleBar title="Challenges" onBack={goBack} backTestID="challenges-back" />
      {active.isLoading || past.isLoading ? (
        <LoadingSpinner message="Loading challenges..." testID="challenges-loading" />
      ) : (
        <FlatList
          testID="challenges-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListEmptyComponent={
            active.isError || past.isError ? (
              <LoadFailed
                what="challenges"
                onRetry={() => {
                  if (active.isError) void active.refetch();
                  if (past.isError) void past.refetch();
                }}
                retrying={active.isFetching || past.isFetching}
                testID="challenges-failed"
              />
            ) : (
              <EmptyList
                title="No challenges yet"
                message="Check back soon for weekly themed art challenges!"
                testID="challenges-empty"
              />
            )
          }
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
          initialNumToRender={6}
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
  headLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: radius.full },
  theme: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text, flex: 1 },
  daysLeft: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.warning },
  description: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs + 2,
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  fact: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  prize: { color: colors.success },
  top: {
    marginTop: spacing.sm + 4,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  topCaption: {
    ...fonts.semibold,
    fontSize: fonts.sizes.sm,
    color: colors.text,
    marginBottom: spacing.xs,
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, gap: spacing.sm },
  entryPlace: { ...fonts.bold, fontSize: fonts.sizes.sm, color: colors.primary, minWidth: 24 },
  entryTitle: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.text, flex: 1 },
  entryScore: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  enter: { marginTop: spacing.sm + 4, alignSelf: 'flex-start' },
});
