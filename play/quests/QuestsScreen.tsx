import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBarnumMessage } from '../../shell/messages/useBarnumMessage';
import { useTabOpen } from '../../shell/navigation/useTabOpen';
import { LoadFailed, LoadingSpinner, PullRefreshControl } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { QuestCard, StreakBanner, VestingEntryRow, VestingSummary, XPBar } from './components';
import { groupQuests, type QuestSection } from './groupQuests';
import {
  claimVesting,
  entryOf,
  mapOf,
  vestingEntriesOf,
  type QuestCancelNotice,
  type VestingEntry,
} from './questApi';
import { noticeTitleOf } from './questCatalogue';
import { questKeys } from './questKeys';
import { hoursUp } from './questTimes';
import { StreakMilestone } from './StreakMilestone';
import { useQuestStatus } from './useQuestStatus';
import { replyMessage } from '../../shell/http/replyMessage';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { objectRows } from '../../ui/keyedRows';
import { textOf } from '../../ui/textOf';
import { readFigure, UNKNOWN_AMOUNT } from '../../ui/readFigure';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const ANTI_BOT_TEXT = [
  'Wallet must be at least 30 days old',
  'Minimum 0.01 SOL + ZELVI balance required',
  'Daily: 10K | Weekly: 70K | Milestone: 300K ZELVI',
  'Rewards distributed via day-based vesting',
  'Balance hold stacks with active vestings',
]
  .map((line) => `• ${line}`)
  .join('\n');

/**
 * The tab's rows below its head, in one virtualised list: the quest sections, the anti-bot card
 * and the vesting entries, which grow with every quest completed.
 */
type QuestRow =
  | { key: string; kind: 'section'; section: QuestSection }
  | { key: string; kind: 'quest'; slug: string }
  | { key: string; kind: 'anti-bot' }
  | { key: string; kind: 'vesting-summary' }
  | { key: string; kind: 'vesting'; entry: VestingEntry };

function rowsOf(sections: QuestSection[], entries: VestingEntry[]): QuestRow[] {
  const rows: QuestRow[] = [];
  for (const section of sections) {
    rows.push({ key: `section:${section.title}`, kind: 'section', section });
    for (const slug of section.data) rows.push({ key: `quest:${slug}`, kind: 'quest', slug });
  }
  rows.push({ key: 'anti-bot', kind: 'anti-bot' });
  if (entries.length > 0) {
    rows.push({ key: 'vesting-summary', kind: 'vesting-summary' });
    for (const entry of entries) {
      rows.push({ key: `vesting:${String(entry.id)}`, kind: 'vesting', entry });
    }
  }
  return rows;
}

const keyOf = (row: QuestRow) => row.key;

/** "Claimed 12 ZELVI!"; a missing or zero amount leaves the gap empty, as sent. */
const claimedText = (claimed: unknown) =>
  `Claimed ${claimed === undefined || claimed === null || claimed === 0 ? '' : String(claimed)} ZELVI!`;

export function QuestsScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  const showToast = useToast((s) => s.show);
  const { getMessage } = useBarnumMessage();
  const query = useQuestStatus(useTabOpen());
  const status = query.data;
  const runOnce = useInFlight();
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(() => new Set());

  const handleQuestPress = useCallback(
    (slug: string) =>
      router.push({ pathname: '/(modals)/quest-detail/[slug]', params: { slug } } as Href),
    [router],
  );

  const handleClaim = useCallback(
    (id: number | string) => {
      const key = String(id);
      runOnce(`claim:${key}`, async () => {
        setClaiming((current) => new Set(current).add(key));
        try {
          const reply = await claimVesting(id);
          if (reply?.ok === true) {
            showToast(claimedText(reply.claimed), 'success');
            void queryClient.refetchQueries({ queryKey: questKeys.status });
            const message = await getMessage('achievement', 'quest');
            if (message) showToast(`${message.emoji ?? ''} ${message.message ?? ''}`, 'info');
          } else {
            showToast(replyMessage(reply) ?? 'Claim failed', 'error');
          }
        } catch {
          showToast('Claim failed', 'error');
        } finally {
          setClaiming((current) => {
            const next = new Set(current);
            next.delete(key);
            return next;
          });
        }
      });
    },
    [runOnce, showToast, queryClient, getMessage],
  );
  const isClaiming = useCallback((id: number | string) => claiming.has(String(id)), [claiming]);

  const { refreshing, onRefresh } = usePullRefresh(query.refetch);

  const quests = useMemo(() => mapOf(status?.quests), [status?.quests]);
  const active = useMemo(() => mapOf(status?.active_quests), [status?.active_quests]);
  const completions = useMemo(() => mapOf(status?.completions), [status?.completions]);
  const rows = useMemo(
    () => rowsOf(groupQuests(quests), vestingEntriesOf(status)),
    [quests, status],
  );

  const renderRow = useCallback<ListRenderItem<QuestRow>>(
    ({ item }) => {
      switch (item.kind) {
        case 'section':
          return (
            <View style={styles.section} testID={`quest-section-${item.section.title}`}>
              <Text style={styles.sectionTitle}>{item.section.title}</Text>
              <Text style={styles.sectionSubtitle}>{item.section.subtitle}</Text>
            </View>
          );
        case 'quest':
          return (
            <QuestCard
              slug={item.slug}
              availability={entryOf(quests, item.slug) ?? {}}
              activeQuest={entryOf(active, item.slug)}
              completionCount={entryOf(completions, item.slug)?.count}
              onPress={handleQuestPress}
            />
          );
        case 'anti-bot':
          return (
            <View style={[styles.card, styles.mutedCard, styles.antiBot]} testID="quests-anti-bot">
              <Text style={styles.mutedTitle}>Anti-Bot Protection</Text>
              <Text style={styles.mutedText}>{ANTI_BOT_TEXT}</Text>
            </View>
          );
        case 'vesting-summary':
          return (
            <VestingSummary
              totalLocked={status?.vesting?.total_locked}
              totalClaimable={status?.vesting?.claimable}
            />
          );
        case 'vesting':
          return (
            <VestingEntryRow
              entry={item.entry}
              busy={isClaiming(item.entry.id)}
              onClaim={handleClaim}
            />
          );
      }
    },
    [quests, active, completions, handleQuestPress, status, isClaiming, handleClaim],
  );

  if (query.isLoading && !status) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="quests-screen">
        <LoadingSpinner message="Loading quests..." testID="quests-loading" />
      </View>
    );
  }

  const notices = objectRows<QuestCancelNotice>(status?.cancel_notices);
  const streak = status?.streak;
  const current = typeof streak?.current === 'number' ? streak.current : 0;

  const head = (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Quests
      </Text>
      {status?.level ? <XPBar level={status.level} /> : null}
      {query.isError && !status ? (
        <LoadFailed
          what="quests"
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID="quests-failed"
        />
      ) : null}
      {status?.quest_ban ? (
        <View style={[styles.card, styles.errorCard]} testID="quest-ban">
          <Text style={styles.errorText}>
            Quest ban active. Remaining:{' '}
            {/* A time left that cannot be read is unknown, never a ban about to end. */}
            {readFigure(status.quest_ban.remaining_seconds) === null
              ? UNKNOWN_AMOUNT
              : `${hoursUp(status.quest_ban.remaining_seconds)}h`}
          </Text>
        </View>
      ) : null}
      {notices.length > 0 ? (
        <View style={[styles.card, styles.warningCard]} testID="quest-notices">
          <Text style={styles.warningTitle}>Quest Cancelled</Text>
          {notices.map((notice, index) => (
            <Text key={String(notice.id ?? index)} style={styles.noticeLine}>
              {noticeTitleOf(notice.quest_slug)}: {textOf(notice.cancel_reason)}
            </Text>
          ))}
        </View>
      ) : null}
      {streak ? <StreakBanner streak={streak} /> : null}
      {current >= 3 ? <StreakMilestone streak={current} visible={current % 5 === 0} /> : null}
      {status && !status.phone_verified ? (
        <View style={[styles.card, styles.infoCard]} testID="quests-tg-required">
          <Text style={styles.infoText}>Telegram verification required to start quests</Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      testID="quests-screen"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      extraData={claiming}
      ListHeaderComponent={head}
      initialNumToRender={12}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={50}
      windowSize={2}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  card: { borderRadius: radius.md, borderWidth: 1, padding: spacing.md, marginBottom: spacing.md },
  errorCard: { borderColor: colors.error, backgroundColor: colors.error + '20' },
  errorText: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.error },
  warningCard: { borderColor: colors.warning, backgroundColor: colors.warning + '20' },
  warningTitle: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.warning, marginBottom: 4 },
  noticeLine: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.text },
  infoCard: { borderColor: colors.info, backgroundColor: colors.info + '20' },
  infoText: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.info },
  section: { marginTop: spacing.md },
  antiBot: { marginTop: spacing.md },
  sectionTitle: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text },
  sectionSubtitle: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
  mutedCard: { borderColor: colors.border, backgroundColor: colors.bgCard },
  mutedTitle: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.textSecondary },
  mutedText: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textMuted,
    marginTop: 4,
    lineHeight: 20,
  },
});
