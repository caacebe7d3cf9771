import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, displayName } from '../../ui';
import { shortenAddress } from '../../ui/shortenAddress';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { disconnect } from '../auth/disconnect';
import { useAuthStore } from '../session/useAuthStore';
export { ScreenErrorBoundary as ErrorBoundary } from './ScreenErrorBoundary';

export const MORE_VERSION = 'Nyxora v1.3.2';

export const MORE_ROWS = [
  { label: 'Airdrops', icon: '🎁', route: '/(modals)/airdrops' },
  { label: 'Staking', icon: '⚡', route: '/(modals)/staking' },
  { label: 'AI Generator', icon: '✨', route: '/(modals)/ai-generator' },
  { label: 'Chat', icon: '✉', route: '/(modals)/chat' },
  { label: 'Profile', icon: '☺', route: '/(modals)/profile' },
  { label: 'Tokenomics', icon: '🔥', route: '/(modals)/tokenomics' },
  { label: 'Telegram Verify', icon: '@', route: '/(modals)/telegram-verify' },
  { label: 'Language', icon: '☰', route: '/(modals)/language-select' },
] as const;

/** A second, shorter menu page, reached only by its path. Its texts are fixed English. */
export function MoreScreen() {
  const router = useRouter();
  const { t } = useTranslation();
  const user = useAuthStore((s) => s.user);
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const insets = useSafeAreaInsets();

  return (
    <ScrollView
      testID="more-screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <Text style={styles.title} accessibilityRole="header">
        More
      </Text>

      <Card>
        <Text testID="more-name" numberOfLines={1} style={styles.name}>
          {displayName(user)}
        </Text>
        {walletPubkey ? (
          <Text testID="more-wallet" style={styles.wallet}>
            {shortenAddress(walletPubkey, 8)}
          </Text>
        ) : null}
      </Card>

      <View style={styles.panel}>
        {MORE_ROWS.map((row) => (
          <Pressable
            key={row.route}
            testID={`more-item-${row.route.split('/').pop()}`}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={() => router.push(row.route as Href)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.icon}>{row.icon}</Text>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>

      <Button
        testID="more-logout"
        title={t('common.logout')}
        variant="outline"
        size="lg"
        onPress={() => void disconnect()}
      />

      <Text testID="more-version" style={styles.version}>
        {MORE_VERSION}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, gap: spacing.lg },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text },
  name: { ...fonts.semibold, fontSize: fonts.sizes.lg, color: colors.text },
  wallet: {
    ...fonts.regular,
    fontSize: fonts.sizes.sm,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  panel: {
    backgroundColor: colors.bgCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowPressed: { opacity: 0.7 },
  // The glyphs the font draws plainly (✉ ☺ @ ☰) take the text colour, not black.
  icon: {
    fontSize: 18,
    width: 28,
    textAlign: 'center',
    marginEnd: spacing.sm + 4,
    color: colors.text,
  },
  label: { ...fonts.medium, flex: 1, fontSize: fonts.sizes.md, color: colors.text },
  chevron: { fontSize: 20, color: colors.textMuted },
  version: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
