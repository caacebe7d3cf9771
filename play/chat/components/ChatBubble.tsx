import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OWN_DIRECTION } from '../../../shell/platform/DirectionRoot';
import { colors, fonts, radius, spacing } from '../../../ui/theme';
import { timeAgo } from '../../../ui/timeAgo';
import type { ChatMessage } from '../api';
import { textOf } from '../../../ui/textOf';

interface ChatBubbleProps {
  message: ChatMessage;
  isOwn: boolean;
}

/** The name a bubble shows: the nick, or the masked wallet when there is none. */
export function senderName(message: ChatMessage): string {
  const nick = typeof message.nick === 'string' ? message.nick.trim() : '';
  return nick || textOf(message.wallet_address);
}

/**
 * One message. Everything the sender wrote is drawn as plain text: no markup, no links. A notice
 * of the service is a centred pill without name or time.
 */
export const ChatBubble = memo(function ChatBubble({ message, isOwn }: ChatBubbleProps) {
  const testID = `chat-message-${message.id}`;
  if (message.is_system) {
    return (
      <View style={styles.systemRow} testID={testID}>
        <View style={styles.system} testID="chat-system">
          <Text style={styles.systemText}>{textOf(message.message)}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.row, isOwn ? styles.ownRow : styles.otherRow]} testID={testID}>
      <View
        style={[styles.bubble, isOwn ? styles.own : styles.other]}
        testID={isOwn ? 'chat-own' : 'chat-other'}
      >
        {isOwn ? null : (
          <Text style={styles.name} numberOfLines={1} testID="chat-name">
            {senderName(message)}
          </Text>
        )}
        <Text style={styles.text} testID="chat-text" {...OWN_DIRECTION}>
          {textOf(message.message)}
        </Text>
        <Text style={styles.time}>{timeAgo(message.created_at)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  systemRow: { alignItems: 'center' },
  system: {
    maxWidth: '90%',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.surface,
  },
  systemText: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textAlign: 'center',
  },
  row: { flexDirection: 'row' },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '80%',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
  },
  own: { backgroundColor: colors.primary + '40', borderBottomEndRadius: radius.sm },
  other: { backgroundColor: colors.bgCard, borderBottomStartRadius: radius.sm },
  name: { ...fonts.semibold, fontSize: fonts.sizes.sm, color: colors.accent, marginBottom: 2 },
  text: { ...fonts.regular, fontSize: fonts.sizes.md, color: colors.text },
  time: {
    ...fonts.regular,
    fontSize: fonts.sizes.xs,
    color: colors.textMuted,
    textAlign: 'right',
    marginTop: 2,
  },
});
