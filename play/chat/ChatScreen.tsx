import { useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scrollFocus } from '../../shell/platform/scrollFocus';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { Button, LoadFailed, LoadingSpinner } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { CHAT_MAX_LENGTH, type ChatMessage } from './api';
import { maskWallet } from './chatRoom';
import { ChatBubble } from './components';
import { useChatRoom } from './useChatRoom';
import { useGoBack } from '../../shell/navigation/useGoBack';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

const keyOf = (message: ChatMessage) => String(message.id);

function Gap() {
  return <View style={styles.gap} />;
}

function EmptyRoom() {
  return <Text style={styles.empty}>No messages yet. Say hi!</Text>;
}

export function ChatScreen() {
  const insets = useSafeAreaInsets();
  const walletPubkey = useAuthStore((state) => state.walletPubkey);
  const { room, text, setText, sending, handleSend, reload, reloading } = useChatRoom();
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const ownMask = useMemo(() => maskWallet(walletPubkey), [walletPubkey]);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <ChatBubble message={item} isOwn={item.wallet_address === ownMask} />,
    [ownMask],
  );

  // New content (the first load, appended messages) always brings the newest into view.
  const toEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: false }), []);

  const close = useGoBack('/(tabs)/dashboard');

  if (room.firstLoad) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="chat-screen">
        <LoadingSpinner fullScreen message="Loading chat..." testID="chat-loading" />
      </View>
    );
  }

  const canSend = text.trim() !== '';

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-screen"
    >
      <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Chat
          </Text>
          <Text style={styles.online} testID="chat-online">
            {room.online} online
          </Text>
        </View>
        <Button title="Close" variant="ghost" size="sm" onPress={close} testID="chat-close" />
      </View>

      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={room.messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          room.loadFailed ? (
            <LoadFailed
              what="messages"
              onRetry={() => void reload()}
              retrying={reloading}
              testID="chat-failed"
            />
          ) : (
            EmptyRoom
          )
        }
        onContentSizeChange={toEnd}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={3}
        testID="chat-list"
        {...scrollFocus}
      />

      <View style={[styles.inputRow, { paddingBottom: insets.bottom + spacing.sm }]}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Type a message..."
          placeholderTextColor={colors.textMuted}
          maxLength={CHAT_MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void handleSend()}
          testID="chat-input"
        />
        <Button
          title="Send"
          size="sm"
          onPress={() => void handleSend()}
          disabled={!canSend}
          loading={sending}
          testID="chat-send"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerText: { flex: 1 },
  title: { ...fonts.bold, fontSize: fonts.sizes.xl, color: colors.text },
  online: { ...fonts.regular, fontSize: fonts.sizes.sm, color: colors.success, marginTop: 2 },
  list: { flex: 1 },
  listContent: { padding: spacing.md, flexGrow: 1 },
  gap: { height: spacing.sm },
  empty: {
    ...fonts.regular,
    fontSize: fonts.sizes.md,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.xl,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    ...fonts.regular,
    flex: 1,
    fontSize: fonts.sizes.md,
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
