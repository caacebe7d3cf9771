import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBalance } from '../../shell/balance/useBalance';
import { useSidebarStore } from '../../shell/navigation/useSidebarStore';
import type { SessionUser } from '../../shell/session/sessionTypes';
import { useAuthStore } from '../../shell/session/useAuthStore';
import {
  Button,
  Card,
  displayName,
  LoadFailed,
  LoadingSpinner,
  PullRefreshControl,
} from '../../ui';
import { formatLocaleNumber } from '../../ui/formatLocaleNumber';
import { readLeadingFigure } from '../../ui/readFigure';
import { shortenAddress } from '../../ui/shortenAddress';
import { colors, fonts, spacing } from '../../ui/theme';
import { BalanceActions, BalanceCard } from './components';
import { FortuneCard } from './FortuneCard';
import { usePullRefresh } from '../../ui/usePullRefresh';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const BADGE_SIZE = 32;

/**
 * The staked amount of the user record as the status card shows it: a number in the device's
 * form, a text as it came; null when nothing is staked.
 */
export function stakedText(staked: SessionUser['staked_zelvi'] | string | null): string | null {
  if (typeof staked === 'number') {
    return Number.isFinite(staked) && staked > 0 ? formatLocaleNumber(staked) : null;
  }
  if (typeof staked === 'string') return (readLeadingFigure(staked) ?? 0) > 0 ? staked : null;
  return null;
}

/** The user's home for money: who is signed in, the balance, the fortune and the finance actions. */
export function DashboardScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const openSidebar = useSidebarStore((s) => s.open);
  const user = useAuthStore((s) => s.user);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const { balance, isLoading, isError, refetch } = useBalance();

  // Only the balance refreshes; the user record and the fortune stay as they are.
  const { refreshing, onRefresh } = usePullRefresh(refetch);

  const staked = stakedText(user?.staked_zelvi as SessionUser['staked_zelvi'] | string | null);

  return (
    <View testID="dashboard-screen" style={styles.screen}>
      <ScrollView
        testID="dashboard-scroll"
        style={{ marginTop: insets.top }}
        contentContainerStyle={styles.content}
        refreshControl={
          <PullRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        <View style={styles.header}>
          <Pressable
            testID="dashboard-menu"
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            hitSlop={8}
            onPress={openSidebar}
            style={styles.menuButton}
          >
            <View style={styles.menuLine} />
            <View style={[styles.menuLine, styles.menuLineShort]} />
            <View style={styles.menuLine} />
          </Pressable>
          <View style={styles.who}>
            <Text testID="dashboard-name" style={styles.name} numberOfLines={1}>
              {displayName(user)}
            </Text>
            {walletPubkey ? (
              <Text testID="dashboard-wallet" style={styles.wallet} numberOfLines={1}>
                {shortenAddress(walletPubkey, 6)}
              </Text>
            ) : null}
          </View>
          {user?.phone_verified ? (
            <View
              testID="dashboard-verified"
              accessibilityLabel={t('dashboard.verified')}
              style={styles.badge}
            >
              <Text style={styles.badgeMark}>✓</Text>
            </View>
          ) : (
            <View style={styles.badgeSpace} />
          )}
        </View>

        {isLoading && !balance ? (
          <LoadingSpinner testID="dashboard-balance-loading" message={t('common.loading')} />
        ) : balance || isAuthenticated ? (
          // Signed in without a balance means it could not be fetched: dashes, not the prompt.
          <>
            <BalanceCard balance={balance} />
            {!balance && isError ? (
              <LoadFailed
                what="your balance"
                onRetry={() => void onRefresh()}
                retrying={refreshing}
                testID="dashboard-balance-failed"
              />
            ) : null}
          </>
        ) : (
          <Card testID="dashboard-connect-prompt">
            <Text style={styles.prompt}>{t('dashboard.connect_wallet_prompt')}</Text>
          </Card>
        )}

        <FortuneCard />

        <BalanceActions />

        {isAuthenticated ? (
          <Card testID="dashboard-gallery-card">
            <Text style={styles.cardTitle}>🎨 Gallery</Text>
            <Text style={styles.cardText}>Create AI art, submit to gallery, earn royalties</Text>
            <View style={styles.cardButtons}>
              <Button
                testID="dashboard-browse-gallery"
                title="Browse Gallery"
                variant="outline"
                size="sm"
                onPress={() => router.push('/(tabs)/gallery')}
                style={styles.cardButton}
              />
              <Button
                testID="dashboard-create-art"
                title="Create Art"
                size="sm"
                onPress={() => router.push('/(modals)/ai-generator')}
                style={styles.cardButton}
              />
            </View>
          </Card>
        ) : null}

        {user?.telegram_verified ? (
          <Card testID="dashboard-telegram" style={styles.status}>
            <Text style={styles.statusIcon}>📢</Text>
            <Text style={styles.statusText}>{t('dashboard.telegram_verified')}</Text>
          </Card>
        ) : null}

        {staked !== null ? (
          <Card testID="dashboard-staked" style={styles.status}>
            <Text style={styles.statusIcon}>⚡</Text>
            <Text testID="dashboard-staked-text" style={styles.statusText}>
              {t('dashboard.zelvi_staked', { amount: staked })}
            </Text>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  menuButton: { width: 36, height: 36, justifyContent: 'center', gap: 5 },
  menuLine: { width: 22, height: 2, borderRadius: 1, backgroundColor: colors.text },
  menuLineShort: { width: 14 },
  who: { flex: 1 },
  name: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  wallet: { ...fonts.regular, fontSize: fonts.sizes.xs, color: colors.textMuted, marginTop: 2 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: `${colors.success}30`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMark: { ...fonts.bold, fontSize: fonts.sizes.md, color: colors.success },
  badgeSpace: { width: BADGE_SIZE },
  prompt: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  cardTitle: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.text },
  cardText: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textSecondary,
    marginTop: spacing.xs,
  },
  cardButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  cardButton: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  statusIcon: { fontSize: fonts.sizes.lg },
  statusText: { ...fonts.medium, fontSize: fonts.sizes.md, color: colors.text, flex: 1 },
});
