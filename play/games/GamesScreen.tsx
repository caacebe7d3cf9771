import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, LoadFailed } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { RECENT_PACK_ROWS } from './gamesKeys';
import { RecentPackRow } from './RecentPackRow';
import { useRecentPacks } from './useRecentPacks';
import { objectRows } from '../../ui/keyedRows';
import type { RecentPack } from './gamesApi';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

function GameCard({
  icon,
  name,
  description,
  labels,
  onPress,
  testID,
}: {
  icon: string;
  name: string;
  description: string;
  labels: [string, string];
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <Card elevated style={styles.card}>
        <Text style={styles.icon}>{icon}</Text>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.description}>{description}</Text>
        <View style={styles.labels}>
          <Text style={styles.label}>{labels[0]}</Text>
          <Text style={styles.label}>{labels[1]}</Text>
        </View>
      </Card>
    </Pressable>
  );
}

export function GamesScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const recent = useRecentPacks();
  const packs = objectRows<RecentPack>(recent.data?.packs).slice(0, RECENT_PACK_ROWS);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
      testID="games-screen"
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('games.title')}
      </Text>
      <GameCard
        icon="🎰"
        name={t('games.zelvi_rush')}
        description={t('games.zelvi_rush_desc')}
        labels={[t('games.zelvi_rush_bets'), t('games.zelvi_rush_max')]}
        onPress={() => router.push('/games/zelvi-rush' as Href)}
        testID="games-zelvi-rush"
      />
      <GameCard
        icon="🃏"
        name={t('games.pack_opening')}
        description={t('games.pack_opening_desc')}
        labels={[t('games.pack_tiers'), t('games.pack_jackpot_chance')]}
        onPress={() => router.push('/games/pack-opening' as Href)}
        testID="games-pack-opening"
      />
      {packs.length > 0 ? (
        <View testID="games-recent">
          <Text style={styles.section}>{t('games.recent_wins')}</Text>
          {packs.map((pack, index) => (
            <RecentPackRow key={`${String(pack?.id)}-${index}`} pack={pack} />
          ))}
        </View>
      ) : recent.isError && !recent.data ? (
        // A list that could not be loaded says so; it is not an empty list.
        <LoadFailed
          what="recent wins"
          onRetry={() => void recent.refetch()}
          retrying={recent.isFetching}
          testID="games-recent-failed"
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  card: { marginBottom: spacing.md },
  icon: { fontSize: 36 },
  name: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text, marginTop: spacing.xs },
  description: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  labels: { flexDirection: 'row', marginTop: spacing.sm },
  label: {
    ...fonts.semibold,
    fontSize: fonts.sizes.sm,
    color: colors.primary,
    marginEnd: spacing.md,
  },
  section: {
    ...fonts.semibold,
    fontSize: fonts.sizes.lg,
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
});
