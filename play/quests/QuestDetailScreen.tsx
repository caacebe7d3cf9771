import { useQueryClient } from '@tanstack/react-query';
import { useRoute, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { copyText } from '../../shell/platform/clipboard';
import { shareTextWithApp } from '../../shell/platform/intents';
import { openExternalUrl } from '../../shell/platform/linking';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { TELEGRAM_LINK_ORIGIN } from '../../shell/settings';
import { Button, Card, Input, LoadFailed, LoadingSpinner } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure, showFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { ProgressTrack } from './components/ProgressTrack';
import { entryOf, startQuest, type QuestStartRequest } from './questApi';
import {
  questMetaOf,
  questRewardOf,
  TG_BOT_USERNAME,
  TWEET_INTENT_URL,
  TWEET_TEXT,
} from './questCatalogue';
import { questKeys } from './questKeys';
import { proofKindOf, proofProblem } from './questProof';
import { hoursUpText, runningFill } from './questTimes';
import { useQuestStatusForDetail } from './useQuestStatus';
import { replyMessage } from '../../shell/http/replyMessage';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const X_APP_PACKAGE = 'com.twitter.android';

function routeText(param: unknown): string | undefined {
  const first = Array.isArray(param) ? param[0] : param;
  return typeof first === 'string' ? first : undefined;
}

function localDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? value : moment.toLocaleDateString();
}

const figureText = (value: unknown) => showFigure(readFigure(value));

/** "2/3", each figure the unknown mark when it cannot be read; empty when neither was sent. */
function pairText(part: unknown, whole: unknown): string {
  const absent = (value: unknown) => value === undefined || value === null;
  return absent(part) && absent(whole) ? '' : `${figureText(part)}/${figureText(whole)}`;
}

/** A figure the service may leave out: 0 when absent, null when sent but unreadable. */
const sentFigure = (value: unknown) =>
  value === undefined || value === null ? 0 : readFigure(value);

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function QuestDetailScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  // The slug exactly as the path carried it: the router's search-params hook decodes it once
  // more, which would turn "a%25b" into "a%b" and "a%2Fb" into "a/b", another quest's slug.
  const params = useRoute().params as { slug?: unknown } | undefined;
  const slug = routeText(params?.slug);
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const showToast = useToast((s) => s.show);
  const query = useQuestStatusForDetail();
  const runOnce = useInFlight();
  const [proof, setProof] = useState('');
  const [busy, setBusy] = useState(false);

  const close = useGoBack('/(tabs)/quests');

  if (!slug) return null;
  if (query.isLoading && !query.data) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="quest-detail">
        <LoadingSpinner testID="quest-detail-loading" />
      </View>
    );
  }

  const status = query.data;
  const meta = questMetaOf(slug);
  const reward = questRewardOf(slug);
  const availability = entryOf(status?.quests, slug);
  const active = entryOf(status?.active_quests, slug);
  const completion = entryOf(status?.completions, slug);
  const proofKind = proofKindOf(slug);
  const canStart = availability?.can_complete === true && !active;
  const cooldown = sentFigure(availability?.cooldown_remaining);
  const minZelvi = sentFigure(availability?.min_zelvi);
  const minSol = sentFigure(availability?.min_sol);

  const handleStart = () => {
    const trimmed = proof.trim();
    const problem = proofProblem(slug, trimmed);
    if (problem) {
      showToast(problem, 'error');
      return;
    }
    runOnce('start', async () => {
      setBusy(true);
      try {
        const request: QuestStartRequest = { quest_slug: slug };
        if (trimmed !== '') request.user_input = trimmed;
        const reply = await startQuest(request);
        if (reply?.ok === true) {
          showToast(replyMessage(reply) ?? 'Quest started!', 'success');
          void queryClient.invalidateQueries({ queryKey: questKeys.status });
          close();
        } else if (reply?.phone_required) {
          showToast('Telegram verification required', 'error');
          router.replace('/(modals)/telegram-verify');
        } else {
          showToast(replyMessage(reply) ?? 'Failed to start quest', 'error');
        }
      } catch {
        showToast('Failed to start quest', 'error');
      } finally {
        setBusy(false);
      }
    });
  };

  const handleOpenTweet = async () => {
    try {
      await shareTextWithApp({ text: TWEET_TEXT, packageName: X_APP_PACKAGE });
    } catch {
      await openExternalUrl(TWEET_INTENT_URL);
    }
  };

  const handleOpenTelegram = async () => {
    try {
      await copyText(`/activate ${walletPubkey ?? ''}`);
      showToast('Command copied! Paste it in the bot chat.', 'success');
      await openExternalUrl(`${TELEGRAM_LINK_ORIGIN}/${TG_BOT_USERNAME}`);
    } catch {
      // Ends quietly: a toast already shown stays.
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      keyboardShouldPersistTaps="handled"
      testID="quest-detail"
    >
      <View style={styles.header}>
        <View style={styles.iconCircle}>
          <Text style={styles.icon}>{meta.icon}</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {meta.title}
        </Text>
        {reward ? (
          <Text style={styles.reward} testID="quest-detail-reward">
            {formatZelvi(reward.reward)} ZELVI
            {reward.xp > 0 ? ` +${reward.xp} XP` : ''}
            {meta.vestingDays > 0 ? ` ${meta.vestingDays}d vesting` : ''}
          </Text>
        ) : null}
      </View>

      <Card style={styles.card}>
        <Text style={styles.body}>{meta.description}</Text>
      </Card>

      {meta.steps && meta.steps.length > 0 ? (
        <Card style={styles.card} testID="quest-steps">
          <Text style={styles.cardTitle}>How It Works</Text>
          {meta.steps.map((step, index) => (
            <View key={index} style={styles.step}>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{index + 1}</Text>
              </View>
              <Text style={styles.stepText}>{step}</Text>
            </View>
          ))}
        </Card>
      ) : null}

      {slug === 'daily-telegram' && canStart ? (
        <Pressable
          testID="quest-open-telegram"
          accessibilityRole="button"
          onPress={() => void handleOpenTelegram()}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionIcon}>📢</Text>
          <View style={styles.actionBody}>
            <Text style={styles.actionTitle}>Open Telegram Bot</Text>
            <Text style={styles.actionLine}>@{TG_BOT_USERNAME} - command auto-copied</Text>
          </View>
        </Pressable>
      ) : null}
      {slug === 'daily-social-share' && canStart ? (
        <Pressable
          testID="quest-open-tweet"
          accessibilityRole="button"
          onPress={() => void handleOpenTweet()}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionIcon}>𝕏</Text>
          <View style={styles.actionBody}>
            <Text style={styles.actionTitle}>Post on X</Text>
            <Text style={styles.actionLine}>Opens X with pre-filled tweet</Text>
          </View>
        </Pressable>
      ) : null}

      {/* Without the status the quest cannot be started: the screen says why. */}
      {!status && query.isError ? (
        <LoadFailed
          what="this quest's status"
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID="quest-detail-failed"
        />
      ) : null}

      {availability ? (
        <Card style={styles.card} testID="quest-requirements">
          <Text style={styles.cardTitle}>Requirements</Text>
          <Row label="Level" value={figureText(availability.level_required)} />
          {minZelvi === null || minZelvi > 0 ? (
            <Row label="Hold" value={`${showZelvi(minZelvi, 0)} ZELVI`} />
          ) : null}
          {minSol === null || minSol > 0 ? <Row label="SOL" value={showFigure(minSol)} /> : null}
          {availability.level_locked ? (
            <Text style={styles.locked}>
              Level {figureText(availability.level_required)} required to unlock
            </Text>
          ) : null}
        </Card>
      ) : null}

      {active ? (
        <Card style={styles.card} testID="quest-in-progress">
          <Text style={styles.cardTitle}>In Progress</Text>
          <ProgressTrack
            percent={runningFill(active.cooldown_total, active.cooldown_remaining)}
            color={colors.warning}
          />
          <Row label="Checks passed" value={pairText(active.passed_checks, active.total_checks)} />
          <Row label="Time remaining" value={hoursUpText(active.cooldown_remaining)} />
        </Card>
      ) : null}

      {(cooldown === null || cooldown > 0) && !active ? (
        <Card style={styles.card} testID="quest-cooldown">
          <Text style={styles.body}>On cooldown: {hoursUpText(cooldown)} remaining</Text>
        </Card>
      ) : null}

      {completion ? (
        <Card style={styles.card} testID="quest-completion">
          <Row
            label="Completed"
            value={
              completion.count === undefined || completion.count === null
                ? ''
                : `${figureText(completion.count)}x`
            }
          />
          <Row label="Last" value={localDate(completion.last_at)} />
        </Card>
      ) : null}

      {proofKind && canStart ? (
        <Input
          label={proofKind.label}
          placeholder={proofKind.placeholder}
          placeholderTextColor={colors.textMuted}
          value={proof}
          onChangeText={setProof}
          autoCapitalize="none"
          autoCorrect={false}
          testID="quest-proof"
          containerStyle={styles.field}
        />
      ) : null}
      {canStart ? (
        <Button
          title="Start Quest"
          size="lg"
          onPress={handleStart}
          loading={busy}
          testID="quest-start"
        />
      ) : null}
      <Button
        title="Back"
        variant="outline"
        onPress={close}
        testID="quest-back"
        style={styles.back}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  header: { alignItems: 'center', marginBottom: spacing.md },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.primary + '30',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  icon: { fontSize: 32, color: colors.text },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text, textAlign: 'center' },
  reward: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.primary, marginTop: 4 },
  card: { marginBottom: spacing.md },
  cardTitle: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  body: { ...fonts.regular, fontSize: fonts.sizes.md, color: colors.textSecondary, lineHeight: 22 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.sm },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: spacing.sm,
  },
  stepNumberText: { ...fonts.bold, fontSize: fonts.sizes.xs, color: colors.text },
  stepText: { ...fonts.regular, flex: 1, fontSize: fonts.sizes.sm, color: colors.text },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgElevated,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.primary,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.7 },
  actionIcon: { fontSize: 24, marginEnd: spacing.md, color: colors.text },
  actionBody: { flex: 1 },
  actionTitle: { ...fonts.semibold, fontSize: fonts.sizes.md, color: colors.text },
  actionLine: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  rowLabel: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  rowValue: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.text },
  locked: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.error, marginTop: 4 },
  field: { marginBottom: spacing.md },
  back: { marginTop: spacing.md },
});
