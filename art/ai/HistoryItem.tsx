import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../ui';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { AiId, Generation } from './aiApi';
import { ActionLink, GenerationBadges, imageDescription } from './GenerationResult';
import { resolveImageUrl } from './resolveImageUrl';
import { textOf } from '../../ui/textOf';

export interface HistoryItemProps {
  item: Generation;
  onViewFull: (url: string, id: AiId) => void;
  onSave: (url: string) => void;
  onGallerySubmit: (id: AiId) => void;
  onReport: (id: AiId) => void;
}

function placeholderText(status: unknown): string {
  if (status === 'failed') return 'Failed';
  if (status === 'pending') return 'Pending...';
  return 'Processing...';
}

/** One row of the history: the image (or its state), prompt, badges and the row's actions. */
export const HistoryItem = memo(function HistoryItem({
  item,
  onViewFull,
  onSave,
  onGallerySubmit,
  onReport,
}: HistoryItemProps) {
  const url = resolveImageUrl(item.image_url);
  const ready = item.status === 'completed' && url !== null;
  const id = String(item.id);
  return (
    <Card testID={`history-item-${id}`} style={styles.card}>
      <View style={styles.row}>
        {ready ? (
          <Pressable
            testID={`history-image-${id}`}
            accessibilityRole="button"
            accessibilityLabel="View full image"
            onPress={() => onViewFull(url, item.id)}
          >
            <Image
              source={{ uri: url }}
              style={styles.thumb}
              contentFit="cover"
              accessibilityLabel={imageDescription(item.prompt)}
            />
          </Pressable>
        ) : (
          <View style={[styles.thumb, styles.placeholder]} testID={`history-placeholder-${id}`}>
            <Text style={styles.placeholderText}>{placeholderText(item.status)}</Text>
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.prompt} numberOfLines={2}>
            {textOf(item.prompt)}
          </Text>
          <GenerationBadges generation={item} />
        </View>
      </View>
      {ready ? (
        <View style={styles.actions}>
          <ActionLink label="💾 Save" onPress={() => onSave(url)} testID={`history-save-${id}`} />
          <ActionLink
            label="🔍 View"
            onPress={() => onViewFull(url, item.id)}
            testID={`history-view-${id}`}
          />
          <ActionLink
            label="🖼 Gallery"
            onPress={() => onGallerySubmit(item.id)}
            testID={`history-gallery-${id}`}
          />
          <ActionLink
            label="⚠ Report"
            onPress={() => onReport(item.id)}
            testID={`history-report-${id}`}
          />
        </View>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm, gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  thumb: { width: 88, height: 88, borderRadius: radius.md, backgroundColor: colors.surface },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderText: { ...fonts.medium, color: colors.textSecondary, fontSize: fonts.sizes.xs },
  body: { flex: 1, gap: spacing.xs },
  prompt: { ...fonts.regular, color: colors.text, fontSize: fonts.sizes.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
