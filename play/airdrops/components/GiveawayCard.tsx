import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, FitText } from '../../../ui';
import { colors, fonts, radius, spacing } from '../../../ui/theme';
import type { Giveaway, GiveawayEntry, GiveawayWinner } from '../api';
import { explorerTxUrl, giveawayPostUrl, openLink } from '../giveawayLinks';
import {
  badgeGround,
  countText,
  presentText,
  resultOf,
  rewardText,
  statusLook,
} from '../giveawayRules';
import { timeLeft } from '../timeLeft';
import { CheckItem } from './CheckItem';
import { objectRows } from '../../../ui/keyedRows';
import { textOf } from '../../../ui/textOf';
import { flattenText } from '../../../shell/platform/isolateText';

interface GiveawayCardProps {
  g: Giveaway;
  /** The list's `logged_in`: whether the service recognised the user. */
  loggedIn: unknown;
  /**
   * When the list was last drawn (ms since 1970); the time left is worked out against it, so a
   * new value redraws the card even when its giveaway is the same object.
   */
  drawnAt?: number;
}

function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID}>
      <FitText style={styles.statValue}>{value}</FitText>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function Link({ title, url, testID }: { title: string; url: string; testID: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => openLink(url)}
      hitSlop={6}
      testID={testID}
      style={styles.link}
    >
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

function ResultBox({ entry, reward }: { entry: GiveawayEntry; reward: string }) {
  const kind = resultOf(entry);
  if (kind === 'won') {
    const tx = presentText(entry.reward_tx);
    return (
      <View style={[styles.box, tint(colors.warning)]} testID="result-won">
        <Text style={[styles.boxText, { color: colors.warning }]}>🏆 You won {reward} $ZELVI!</Text>
        {tx ? (
          <Link title="View on Solscan ↗" url={explorerTxUrl(tx)} testID="reward-tx-link" />
        ) : null}
      </View>
    );
  }
  if (kind === 'eligible') {
    return (
      <View style={[styles.box, tint(colors.success)]} testID="result-eligible">
        <Text style={[styles.boxText, { color: colors.success }]}>✓ You are eligible!</Text>
      </View>
    );
  }
  return (
    <View style={[styles.box, tint(colors.error)]} testID="result-not-eligible">
      <Text style={[styles.boxText, { color: NOT_ELIGIBLE_TEXT }]}>
        ✗ Not eligible — complete all requirements
      </Text>
    </View>
  );
}

function UserPart({ g, loggedIn, reward }: GiveawayCardProps & { reward: string }) {
  if (!loggedIn) {
    return <Text style={styles.note}>Connect your wallet to check eligibility</Text>;
  }
  const entry = g.my_entry;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
    return (
      <Text style={styles.note}>
        You haven&apos;t entered this giveaway. Reply to the tweet to participate!
      </Text>
    );
  }
  return (
    <View testID="eligibility">
      <Text style={styles.sectionLabel}>YOUR ELIGIBILITY</Text>
      <CheckItem passed={entry.has_liked} label="Liked Tweet" />
      <CheckItem passed={entry.has_retweeted} label="Retweeted" />
      <CheckItem passed={entry.has_followed} label="Following" />
      <CheckItem passed={entry.phone_verified} label="TG Verified" />
      <ResultBox entry={entry} reward={reward} />
    </View>
  );
}

/** One giveaway: status and time left, its figures, the user's eligibility, winners and post. */
export const GiveawayCard = memo(function GiveawayCard({
  g,
  loggedIn,
  drawnAt,
}: GiveawayCardProps) {
  const look = statusLook(g.status);
  // Worked out when the list is drawn; each refetch and pull moves it on.
  const left = g.status === 'active' ? timeLeft(g.ends_at, drawnAt) : '';
  const reward = rewardText(g.reward_per_winner);
  const winners = g.status === 'completed' ? objectRows<GiveawayWinner>(g.winners) : [];
  const tweetId = presentText(g.tweet_id);

  return (
    <Card style={styles.card} testID={`giveaway-${g.id}`}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.name}>{textOf(g.name)}</Text>
          {left ? (
            <Text style={styles.timeLeft} testID="giveaway-time-left">
              {left}
            </Text>
          ) : null}
        </View>
        <Badge
          label={look.label}
          color={look.color}
          style={{ backgroundColor: badgeGround(look.color) }}
          testID="giveaway-status"
        />
      </View>

      <View style={styles.stats}>
        <Stat value={reward} label="$ZELVI/Winner" testID="stat-reward" />
        <Stat value={countText(g.max_winners)} label="Max Winners" testID="stat-max-winners" />
        <Stat value={countText(g.total_entries)} label="Entries" testID="stat-entries" />
        <Stat value={countText(g.eligible_entries)} label="Eligible" testID="stat-eligible" />
      </View>

      <UserPart g={g} loggedIn={loggedIn} reward={reward} />

      {winners.length > 0 ? (
        <View style={styles.winners} testID="winners">
          <Text style={styles.sectionLabel}>WINNERS</Text>
          {winners.map((winner, index) => {
            const tx = presentText(winner.tx);
            const name = flattenText(winner.username);
            return (
              <View key={`${index}:${name}`} style={styles.winnerRow} testID="winner">
                <Text style={styles.winnerName} numberOfLines={1}>
                  {name === '' ? '' : `@${name}`}
                </Text>
                {tx ? (
                  <Link title="Solscan ↗" url={explorerTxUrl(tx)} testID="winner-tx-link" />
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}

      {tweetId ? (
        <Link title="View Giveaway Tweet ↗" url={giveawayPostUrl(tweetId)} testID="tweet-link" />
      ) : null}
    </Card>
  );
});

/** A lighter red than the theme's error colour, readable on the box's red tint. */
const NOT_ELIGIBLE_TEXT = '#f87171';

const tint = (color: string) => ({ backgroundColor: `${color}1a`, borderColor: `${color}55` });

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerText: { flex: 1 },
  name: { ...fonts.bold, fontSize: fonts.sizes.lg, color: colors.text },
  timeLeft: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.warning, marginTop: 2 },
  stats: {
    flexDirection: 'row',
    marginVertical: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  statValue: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.text },
  statLabel: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    marginTop: 2,
    textAlign: 'center',
  },
  note: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  sectionLabel: {
    ...fonts.semibold,
    fontSize: fonts.sizes.xs,
    color: colors.textSecondary,
    letterSpacing: 1,
    marginBottom: spacing.xs,
  },
  box: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  boxText: { ...fonts.semibold, fontSize: fonts.sizes.sm },
  link: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  linkText: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.info },
  winners: { marginTop: spacing.md },
  winnerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  winnerName: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.text, flex: 1 },
});
