import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replyMessage } from '../../shell/http/replyMessage';
import { Badge, Button, Card, LoadFailed, LoadingSpinner } from '../../ui';
import { formatZelvi } from '../../ui/formatZelvi';
import { readFigure, showFigure, showZelvi } from '../../ui/readFigure';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import {
  AI_MODELS,
  AI_TIERS,
  DEFAULT_MODEL,
  DEFAULT_TIER,
  generateImage,
  type AICharacter,
  type AILimits,
  type AiId,
  type Generation,
} from './aiApi';
import { aiKeys } from './aiKeys';
import {
  historyRows,
  useAILimits,
  useCharacterList,
  useCharacterTraits,
  useGenerationHistory,
} from './aiQueries';
import { CharacterSheet } from './CharacterSheet';
import { CharactersPanel } from './CharactersPanel';
import { confirmAlert, costUnreadableAlert } from './confirmAlert';
import { GallerySheet } from './GallerySheet';
import { costCardText, generationCost } from './generationCost';
import { GenerationResult } from './GenerationResult';
import { getApiError } from './getApiError';
import { HistoryItem } from './HistoryItem';
import { ImageViewer } from './ImageViewer';
import { MintSheet } from './MintSheet';
import { ReportSheet } from './ReportSheet';
import { useCharacterActions } from './useCharacterActions';
import { useGenerationWatch, type WatchToken } from './useGenerationWatch';
import { useResultActions } from './useResultActions';
import { useGoBack } from '../../shell/navigation/useGoBack';
import { objectRows } from '../../ui/keyedRows';
import { textOf } from '../../ui/textOf';
export { ScreenErrorBoundary as ErrorBoundary } from '../../shell/navigation/ScreenErrorBoundary';

export type GeneratorMode = 'form' | 'generating' | 'characters' | 'history';

const LINKS: readonly { mode: GeneratorMode; label: string }[] = [
  { mode: 'form', label: 'Create' },
  { mode: 'characters', label: 'Characters' },
  { mode: 'history', label: 'History' },
];

const toastError = (message: string) => useToast.getState().show(message, 'error');

/** Free generations left as the limits say: none sent counts as 0, one unreadable is null. */
function readFreeLeft(limits: AILimits | undefined): number | null {
  const value = limits?.daily_free_remaining;
  return value === undefined || value === null ? 0 : readFigure(value);
}

function Chip({
  label,
  selected,
  locked = false,
  sub,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  locked?: boolean;
  sub?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      disabled={locked}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, locked && styles.chipLocked]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      {sub ? <Text style={styles.chipSub}>{sub}</Text> : null}
    </Pressable>
  );
}

export function AIGeneratorScreen() {
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const runOnce = useInFlight();

  const [mode, setMode] = useState<GeneratorMode>('form');
  const [prompt, setPrompt] = useState('');
  const [tier, setTier] = useState(DEFAULT_TIER);
  const [model, setModel] = useState(DEFAULT_MODEL);
  const [characterId, setCharacterId] = useState<AiId | null>(null);
  const [generating, setGenerating] = useState(false);
  const [watchToken, setWatchToken] = useState<WatchToken | null>(null);
  const watchSeq = useRef(0);
  // The limits' update time when the latest job was accepted: until a newer limits reply
  // arrives, the free count that was read before that job is not trusted.
  const [limitsBarrier, setLimitsBarrier] = useState<number | null>(null);
  const barrierRef = useRef<number | null>(null);

  const limitsQuery = useAILimits();
  const limits = limitsQuery.data;
  const historyQuery = useGenerationHistory(mode === 'history');
  const characterQuery = useCharacterList(mode === 'form' || mode === 'characters');

  const watch = useCallback((id: AiId) => {
    watchSeq.current += 1;
    setWatchToken({ id, seq: watchSeq.current });
  }, []);
  const job = useGenerationWatch(watchToken);

  const characters = useMemo(
    () => objectRows<AICharacter>(characterQuery.data?.characters),
    [characterQuery.data],
  );
  const tierAccess = limits?.tier_access ?? {};
  const disabled = limits !== undefined && limits.enabled === false;
  const limitsFresh = limitsBarrier === null || limitsQuery.dataUpdatedAt > limitsBarrier;
  // An unreadable free count is drawn as unknown and counts as none left: the cost is asked.
  const freeFigure = limits && limitsFresh ? readFreeLeft(limits) : 0;
  const freeLeft = freeFigure ?? 0;
  const freeLeftNow = () => {
    const state = queryClient.getQueryState(aiKeys.limits);
    const data = state?.data as typeof limits;
    const barrier = barrierRef.current;
    if (!data || (barrier !== null && !(state!.dataUpdatedAt > barrier))) return 0;
    return readFreeLeft(data) ?? 0;
  };

  const results = useResultActions({ limits, rewatch: watch });
  const onCharacterDeleted = useCallback(
    (id: AiId) => setCharacterId((current) => (current === id ? null : current)),
    [],
  );
  const characterActions = useCharacterActions({ onDeleted: onCharacterDeleted });
  const traitsQuery = useCharacterTraits(mode === 'characters' || characterActions.sheetOpen);

  const doGenerate = async () => {
    if (limits !== undefined && limits.enabled === false) {
      toastError('AI generation is temporarily disabled');
      return;
    }
    setGenerating(true);
    try {
      const reply = await generateImage({
        prompt: prompt.trim(),
        tier,
        model,
        character_id: characterId,
      });
      if (reply?.ok === true) {
        const barrier = queryClient.getQueryState(aiKeys.limits)?.dataUpdatedAt ?? 0;
        barrierRef.current = barrier;
        setLimitsBarrier(barrier);
        void queryClient.invalidateQueries({ queryKey: aiKeys.limits });
        if (reply.generation_id !== undefined && reply.generation_id !== null) {
          watch(reply.generation_id);
        }
        setMode('generating');
        useToast
          .getState()
          .show(
            reply.is_free === true
              ? 'Free generation started!'
              : `Cost: ${showZelvi(readFigure(reply.cost))} ZELVI`,
            'success',
          );
      } else {
        toastError(replyMessage(reply) ?? 'Failed');
      }
    } catch (error) {
      toastError(getApiError(error, 'Generation failed'));
    } finally {
      setGenerating(false);
    }
  };

  const handleGenerate = () => {
    if (prompt.trim() === '') {
      toastError('Enter a prompt');
      return;
    }
    runOnce('generate', async () => {
      if (freeLeftNow() <= 0) {
        const cost = generationCost(limits, tier);
        if (cost === null) {
          costUnreadableAlert('Confirm Generation', () => void limitsQuery.refetch());
          return;
        }
        const confirmed = await confirmAlert(
          'Confirm Generation',
          `This will cost ${formatZelvi(cost)} ZELVI. Continue?`,
          'Generate',
        );
        if (!confirmed) return;
      }
      await doGenerate();
    });
  };

  const generateAnother = () => {
    setWatchToken(null);
    setMode('form');
  };

  const goBack = useGoBack('/(tabs)/gallery');

  const historyPages = historyQuery.data?.pages;
  const rows = useMemo(() => historyRows(historyPages), [historyPages]);
  const { openViewer, handleSaveImage, handleGallerySubmit, openReport } = results;
  const renderRow = useCallback(
    ({ item }: { item: Generation }) => (
      <HistoryItem
        item={item}
        onViewFull={openViewer}
        onSave={handleSaveImage}
        onGallerySubmit={handleGallerySubmit}
        onReport={openReport}
      />
    ),
    [openViewer, handleSaveImage, handleGallerySubmit, openReport],
  );

  const header = (
    <View>
      <View style={styles.header}>
        <Text style={styles.title}>AI Generator</Text>
        <View style={styles.links}>
          {LINKS.filter((link) => link.mode !== mode).map((link) => (
            <Pressable
              key={link.mode}
              testID={`ai-link-${link.mode}`}
              accessibilityRole="link"
              onPress={() => setMode(link.mode)}
            >
              <Text style={styles.link}>{link.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      {disabled ? (
        <Card testID="ai-disabled-banner" style={styles.banner}>
          <Text style={styles.bannerText}>AI generation is temporarily disabled</Text>
        </Card>
      ) : null}

      {mode === 'form' ? (
        <View style={styles.section}>
          {limits ? (
            <View style={styles.limitsRow} testID="ai-limits-row">
              <Badge
                label={`${showFigure(freeFigure)} free left`}
                variant={freeLeft > 0 ? 'success' : 'warning'}
                testID="ai-free-left"
              />
              <Badge
                label={`Lv.${limits.level === undefined || limits.level === null ? '' : showFigure(readFigure(limits.level))}`}
                variant="info"
                testID="ai-level"
              />
              {limits.phone_verified !== true ? (
                <Badge label="Verify phone" variant="error" testID="ai-verify-phone" />
              ) : null}
            </View>
          ) : limitsQuery.isError ? (
            // Without the limits nothing can be generated: the form says why.
            <LoadFailed
              what="your limits"
              onRetry={() => void limitsQuery.refetch()}
              retrying={limitsQuery.isFetching}
              testID="ai-limits-failed"
            />
          ) : null}
          <TextInput
            testID="ai-prompt"
            accessibilityLabel="Prompt"
            placeholder="Describe your anime image..."
            placeholderTextColor={colors.textMuted}
            value={prompt}
            onChangeText={setPrompt}
            maxLength={1000}
            multiline
            numberOfLines={3}
            style={styles.prompt}
          />
          <Text style={styles.label}>Model</Text>
          <View style={styles.chips} accessibilityRole="tablist">
            {AI_MODELS.map((entry) => (
              <Chip
                key={entry.value}
                label={entry.label}
                selected={model === entry.value}
                onPress={() => setModel(entry.value)}
                testID={`ai-model-${entry.value}`}
              />
            ))}
          </View>
          <Text style={styles.label}>Style Tier</Text>
          <View style={styles.chips} accessibilityRole="tablist">
            {AI_TIERS.map((entry) => {
              const access = tierAccess[entry.value];
              const locked = access !== undefined && access !== null && access.available !== true;
              return (
                <Chip
                  key={entry.value}
                  label={entry.label}
                  selected={tier === entry.value}
                  locked={locked}
                  sub={locked ? `Lv.${entry.minLevel}` : undefined}
                  onPress={() => setTier(entry.value)}
                  testID={`ai-tier-${entry.value}`}
                />
              );
            })}
          </View>
          {characters.length > 0 ? (
            <>
              <Text style={styles.label}>Character (optional)</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <View style={styles.chipRow} accessibilityRole="tablist">
                  <Chip
                    label="None"
                    selected={characterId === null}
                    onPress={() => setCharacterId(null)}
                    testID="ai-character-none"
                  />
                  {characters.map((character) => (
                    <Chip
                      key={String(character.id)}
                      label={textOf(character.name)}
                      selected={characterId === character.id}
                      onPress={() => setCharacterId(character.id)}
                      testID={`ai-character-${String(character.id)}`}
                    />
                  ))}
                </View>
              </ScrollView>
            </>
          ) : null}
          {limits ? (
            <Card testID="ai-cost-card" style={styles.costCard}>
              <Text style={styles.costText}>
                {freeLeft > 0 ? 'Free generation' : `Cost: ${costCardText(limits, tier)} ZELVI`}
              </Text>
            </Card>
          ) : null}
          <Button
            title="Generate Image"
            size="lg"
            onPress={handleGenerate}
            loading={generating}
            disabled={prompt.trim() === '' || !limits || limits.phone_verified !== true || disabled}
            testID="ai-generate"
          />
        </View>
      ) : null}

      {mode === 'generating' && job ? (
        <View style={styles.section}>
          <GenerationResult
            generation={job}
            onUpscale={results.handleUpscale}
            onReport={openReport}
            onGallerySubmit={handleGallerySubmit}
            onSave={handleSaveImage}
            onViewFull={openViewer}
            onMint={results.handleMintStart}
            upscaling={results.upscaling}
            upscaleDisabled={!limits}
          />
          {job.status === 'pending' || job.status === 'processing' ? (
            <LoadingSpinner
              testID="ai-job-progress"
              message={
                job.status === 'processing'
                  ? 'Generating your image...'
                  : `Queue position: ${job.position ?? '...'}`
              }
            />
          ) : null}
          {job.status === 'completed' || job.status === 'failed' ? (
            <Button
              title="Generate Another"
              variant="secondary"
              onPress={generateAnother}
              testID="ai-generate-another"
            />
          ) : null}
        </View>
      ) : null}

      {mode === 'characters' ? (
        <View style={styles.section}>
          <CharactersPanel
            list={characterQuery.data}
            failed={characterQuery.isError}
            onRetry={() => void characterQuery.refetch()}
            onNew={() => characterActions.openCharForm()}
            onEdit={characterActions.openCharForm}
            onDelete={characterActions.handleCharDelete}
          />
        </View>
      ) : null}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {mode === 'history' && historyQuery.hasNextPage ? (
        <Button
          title="Load More"
          variant="outline"
          onPress={() => void historyQuery.fetchNextPage()}
          loading={historyQuery.isFetchingNextPage}
          testID="ai-load-more"
        />
      ) : null}
      <Button title="Close" variant="ghost" onPress={goBack} testID="ai-close" />
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="ai-generator-screen">
      <FlatList
        testID="ai-generator-list"
        data={mode === 'history' ? rows : []}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          mode !== 'history' ? null : historyQuery.isError ? (
            <LoadFailed
              what="your generations"
              onRetry={() => void historyQuery.refetch()}
              retrying={historyQuery.isFetching}
              testID="ai-history-failed"
            />
          ) : (
            <Text style={styles.empty} testID="ai-history-empty">
              No generations yet
            </Text>
          )
        }
        ListFooterComponent={footer}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={4}
      />

      <ImageViewer
        url={results.viewer?.url ?? null}
        onSave={handleSaveImage}
        onClose={results.closeViewer}
        onSubmitToGallery={
          results.viewer && results.viewer.row !== null ? results.submitFromViewer : undefined
        }
      />
      <ReportSheet
        visible={results.report.open}
        reason={results.report.reason}
        description={results.report.description}
        reporting={results.report.reporting}
        onReason={results.report.setReason}
        onDescription={results.report.setDescription}
        onSubmit={results.handleReportSubmit}
        onCancel={results.report.cancel}
        onRequestClose={results.report.close}
      />
      <GallerySheet
        visible={results.gallery.open}
        title={results.gallery.title}
        submitting={results.gallery.submitting}
        onTitle={results.gallery.setTitle}
        onSubmit={results.handleGallerySubmitConfirm}
        onClose={results.gallery.close}
      />
      <MintSheet
        imageUrl={results.mint.image}
        title={results.mint.title}
        description={results.mint.description}
        minting={results.mint.minting}
        onTitle={results.mint.setTitle}
        onDescription={results.mint.setDescription}
        onSubmit={results.handleMintConfirm}
        onClose={results.mint.close}
      />
      <CharacterSheet
        visible={characterActions.sheetOpen}
        editing={characterActions.editing !== null}
        form={characterActions.form}
        onForm={characterActions.setForm}
        options={traitsQuery.data}
        saving={characterActions.saving}
        onSave={characterActions.handleCharSave}
        onClose={characterActions.closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.md },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  title: { ...fonts.bold, color: colors.text, fontSize: fonts.sizes.xl },
  links: { flexDirection: 'row', gap: spacing.md },
  link: { ...fonts.semibold, color: colors.primary, fontSize: fonts.sizes.md },
  banner: { marginBottom: spacing.md, borderColor: colors.warning },
  bannerText: { ...fonts.semibold, color: colors.warning, textAlign: 'center' },
  section: { gap: spacing.sm, marginBottom: spacing.md },
  limitsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  prompt: {
    minHeight: 84,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    color: colors.text,
    fontSize: fonts.sizes.md,
    textAlignVertical: 'top',
  },
  label: { ...fonts.medium, color: colors.textSecondary, fontSize: fonts.sizes.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chipRow: { flexDirection: 'row', gap: spacing.xs },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: colors.primary + '30' },
  chipLocked: { opacity: 0.4 },
  chipText: { ...fonts.medium, color: colors.textSecondary, fontSize: fonts.sizes.sm },
  chipTextSelected: { color: colors.text },
  chipSub: { ...fonts.regular, color: colors.textMuted, fontSize: fonts.sizes.xs },
  costCard: { alignItems: 'center' },
  costText: { ...fonts.semibold, color: colors.text, fontSize: fonts.sizes.md },
  empty: {
    ...fonts.regular,
    color: colors.textSecondary,
    textAlign: 'center',
    padding: spacing.xl,
  },
  footer: { gap: spacing.sm, marginTop: spacing.sm },
});
