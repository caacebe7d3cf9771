import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Button, Card } from '../../ui';
import { readFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { AiId, Generation } from './aiApi';
import { resolveImageUrl } from './resolveImageUrl';
import { textOf } from '../../ui/textOf';

export interface GenerationResultProps {
  generation: Generation;
  onUpscale?: (id: AiId) => void;
  onReport?: (id: AiId) => void;
  onGallerySubmit?: (id: AiId) => void;
  onSave?: (url: string) => void;
  onViewFull?: (url: string) => void;
  onMint?: (url: string) => void;
  upscaling?: boolean;
  /** "Upscale HD" cannot be pressed (while its price is not known). */
  upscaleDisabled?: boolean;
}

/** The text alternative of a generated picture: its prompt, else what it is. */
export function imageDescription(prompt: unknown): string {
  const text = textOf(prompt).trim();
  return text ? `Generated image: ${text}` : 'Generated image';
}

/** The badges of a job: tier, model, "Free" and "HD". */
export function GenerationBadges({ generation }: { generation: Generation }) {
  return (
    <View style={styles.badges}>
      {textOf(generation.tier) ? <Badge label={textOf(generation.tier)} /> : null}
      {textOf(generation.model) ? <Badge label={textOf(generation.model)} variant="info" /> : null}
      {generation.is_free ? <Badge label="Free" variant="success" /> : null}
      {generation.is_upscaled ? <Badge label="HD" color={colors.phantom} /> : null}
    </View>
  );
}

/** The card of one generation: its image or status, prompt, badges, cost and actions. */
export function GenerationResult({
  generation,
  onUpscale,
  onReport,
  onGallerySubmit,
  onSave,
  onViewFull,
  onMint,
  upscaling = false,
  upscaleDisabled = false,
}: GenerationResultProps) {
  const [enrichedOpen, setEnrichedOpen] = useState(false);
  const status = generation.status;
  const completed = status === 'completed';
  const url = resolveImageUrl(generation.image_url);
  const enriched =
    typeof generation.enriched_prompt === 'string' ? generation.enriched_prompt : null;

  return (
    <Card testID="generation-result" style={styles.card}>
      {completed && url ? (
        <Pressable
          testID="result-image"
          accessibilityRole="button"
          // The hint drawn over the picture starts the name, as a voice user would say it.
          accessibilityLabel="Tap to view full image"
          onPress={() => onViewFull?.(url)}
        >
          <Image
            source={{ uri: url }}
            style={styles.image}
            contentFit="cover"
            transition={200}
            accessibilityLabel={imageDescription(generation.prompt)}
          />
          <Text style={styles.hint}>🔍 Tap to view full</Text>
        </Pressable>
      ) : null}
      {status === 'pending' || status === 'processing' ? (
        <View style={styles.statusBox} testID="result-status">
          <Text style={styles.statusText}>
            {status === 'processing'
              ? 'Generating...'
              : `Queue position: ${textOf(generation.position) || '...'}`}
          </Text>
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={[styles.statusBox, styles.failedBox]} testID="result-failed">
          <Text style={[styles.statusText, styles.failedText]}>
            {typeof generation.error === 'string' && generation.error
              ? generation.error
              : 'Generation failed'}
          </Text>
        </View>
      ) : null}

      <Text style={styles.prompt} numberOfLines={2} testID="result-prompt">
        {textOf(generation.prompt)}
      </Text>
      <GenerationBadges generation={generation} />
      {generation.is_free ? null : (
        <Text style={styles.cost} testID="result-cost">
          {`Cost: ${showZelvi(readFigure(generation.cost_zelvi))} ZELVI`}
        </Text>
      )}

      {completed && enriched !== null ? (
        <>
          <Pressable
            testID="result-enriched-toggle"
            accessibilityRole="button"
            onPress={() => setEnrichedOpen((open) => !open)}
          >
            <Text style={styles.link}>
              {enrichedOpen ? 'Hide enriched prompt' : 'Show enriched prompt'}
            </Text>
          </Pressable>
          {enrichedOpen ? (
            <View style={styles.enrichedBox} testID="result-enriched">
              <Text style={styles.enrichedText}>{enriched}</Text>
            </View>
          ) : null}
        </>
      ) : null}

      {completed ? (
        // One row that wraps as a whole: each line's actions stand on one middle line, and
        // "⚠ Report" always closes the last line at the card's end.
        <View style={styles.actions}>
          {onUpscale && !generation.is_upscaled ? (
            <Button
              title="Upscale HD"
              size="sm"
              variant="outline"
              loading={upscaling}
              disabled={upscaleDisabled}
              onPress={() => onUpscale(generation.id)}
              testID="result-upscale"
            />
          ) : null}
          {onSave && url ? (
            <ActionLink label="💾 Save" onPress={() => onSave(url)} testID="result-save" />
          ) : null}
          {onMint && url ? (
            <ActionLink label="🎨 Mint NFT" onPress={() => onMint(url)} testID="result-mint" />
          ) : null}
          {onGallerySubmit ? (
            <ActionLink
              label="🖼 Gallery"
              onPress={() => onGallerySubmit(generation.id)}
              testID="result-gallery"
            />
          ) : null}
          {onReport ? (
            <View style={styles.actionsEnd}>
              <ActionLink
                label="⚠ Report"
                onPress={() => onReport(generation.id)}
                testID="result-report"
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

export function ActionLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  image: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  hint: {
    position: 'absolute',
    end: spacing.sm,
    bottom: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: colors.text,
    fontSize: fonts.sizes.xs,
  },
  statusBox: {
    aspectRatio: 1,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  failedBox: { backgroundColor: colors.error + '20' },
  statusText: { ...fonts.medium, color: colors.textSecondary, textAlign: 'center' },
  failedText: { color: colors.error },
  prompt: { ...fonts.regular, color: colors.text, fontSize: fonts.sizes.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  cost: { ...fonts.medium, color: colors.textSecondary, fontSize: fonts.sizes.sm },
  link: { ...fonts.medium, color: colors.primary, fontSize: fonts.sizes.sm },
  enrichedBox: { backgroundColor: colors.surface, borderRadius: radius.sm, padding: spacing.sm },
  enrichedText: { ...fonts.regular, color: colors.textSecondary, fontSize: fonts.sizes.sm },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.md,
    rowGap: spacing.sm,
    marginTop: spacing.xs,
  },
  actionsEnd: { flexGrow: 1, alignItems: 'flex-end' },
  actionText: { ...fonts.medium, color: colors.primary, fontSize: fonts.sizes.sm },
});
