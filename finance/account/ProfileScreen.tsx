import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../shell/session/useAuthStore';
import { Button, Card, Input } from '../../ui';
import { colors, fonts, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import { updateNick } from './accountApi';
import { errorText } from '../../shell/http/replyMessage';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export const NICK_MAX_LENGTH = 20;

export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const walletPubkey = useAuthStore((s) => s.walletPubkey);
  const user = useAuthStore((s) => s.user);
  const showToast = useToast((s) => s.show);
  const runOnce = useInFlight();
  const [nick, setNick] = useState(() => (typeof user?.nick === 'string' ? user.nick : ''));
  const [saving, setSaving] = useState(false);

  const handleSave = () => {
    const trimmed = nick.trim();
    if (trimmed === '') return;
    runOnce('nick', async () => {
      setSaving(true);
      try {
        const reply = await updateNick(trimmed);
        if (reply?.ok === true) {
          // The session record carries the new name, so every screen that shows it agrees.
          const { user: current, setUser } = useAuthStore.getState();
          if (current) setUser({ ...current, nick: trimmed });
          showToast('Nickname updated!', 'success');
        } else {
          showToast(errorText(reply) ?? 'Failed to update', 'error');
        }
      } catch {
        showToast('Failed to update nickname', 'error');
      } finally {
        setSaving(false);
      }
    });
  };

  const close = useGoBack('/(tabs)/dashboard');

  const username = typeof user?.username === 'string' && user.username ? user.username : 'N/A';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      keyboardShouldPersistTaps="handled"
      testID="profile-screen"
    >
      <Text style={styles.title} accessibilityRole="header">
        Profile
      </Text>
      <Card style={styles.card}>
        <Text style={styles.label}>Wallet</Text>
        <Text style={styles.value} selectable testID="profile-wallet">
          {walletPubkey || 'Not connected'}
        </Text>
      </Card>
      <Card style={styles.card}>
        <Text style={styles.label}>Username</Text>
        <Text style={styles.value} testID="profile-username">
          {username}
        </Text>
      </Card>
      <Input
        label="Nickname"
        placeholder="Set your display name"
        placeholderTextColor={colors.textMuted}
        value={nick}
        onChangeText={setNick}
        maxLength={NICK_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        testID="profile-nick"
        containerStyle={styles.field}
      />
      <Button
        title="Save"
        onPress={handleSave}
        loading={saving}
        disabled={nick.trim() === '' || saving}
        testID="profile-save"
      />
      <Button title="Close" variant="ghost" onPress={close} style={styles.close} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxl },
  title: { ...fonts.bold, fontSize: fonts.sizes.xxl, color: colors.text, marginBottom: spacing.md },
  card: { marginBottom: spacing.md },
  label: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.textSecondary },
  value: { ...fonts.medium, fontSize: fonts.sizes.md, color: colors.text, marginTop: 4 },
  field: { marginBottom: spacing.md },
  close: { marginTop: spacing.md },
});
