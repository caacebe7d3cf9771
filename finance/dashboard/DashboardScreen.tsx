import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBalance } from '../../shell/balance/useBalance';
import { useSidebarStore } from '../../shell/navigation/useSidebarStore';
import { formatZelvi } from '../../ui/formatZelvi';
import { LoadingSpinner } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';

/** The dashboard tab: the user's balance, with the menu button that opens the drawer. */
export function DashboardScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const openSidebar = useSidebarStore((s) => s.open);
  const { balance, isLoading, refetch } = useBalance();

  return (
    <View testID="dashboard-screen" style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          testID="dashboard-menu"
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          hitSlop={8}
          onPress={openSidebar}
          style={styles.menuButton}
        >
          <Text style={styles.menuGlyph}>☰</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {t('dashboard.title')}
        </Text>
      </View>
      {isLoading && !balance ? (
        <LoadingSpinner fullScreen />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void refetch()}
              tintColor={colors.primary}
            />
          }
        >
          <Text style={styles.label}>{t('dashboard.total_balance')}</Text>
          <Text testID="dashboard-total-balance" style={styles.amount}>
            {/* A balance that never arrived is unknown, not zero. */}
            {balance ? `${formatZelvi(balance.totalBalance)} ZELVI` : '—'}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  menuButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  menuGlyph: { fontSize: 22, color: colors.text },
  title: { ...fonts.bold, flex: 1, fontSize: fonts.sizes.xl, color: colors.text },
  content: { padding: spacing.md },
  label: { ...fonts.medium, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  amount: {
    ...fonts.bold,
    fontSize: fonts.sizes.xxl,
    color: colors.text,
    marginTop: spacing.xs,
  },
});
