import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, Button, Card, LoadFailed } from '../../ui';
import { readFigure, showAsSent } from '../../ui/readFigure';
import { colors, fonts, spacing } from '../../ui/theme';
import type { AICharacter, CharacterList } from './aiApi';
import { objectRows } from '../../ui/keyedRows';
import { textOf } from '../../ui/textOf';

interface CharactersPanelProps {
  list: CharacterList | undefined;
  /** The list could not be loaded: the panel says so rather than showing none saved. */
  failed?: boolean;
  onRetry?: () => void;
  onNew: () => void;
  onEdit: (character: AICharacter) => void;
  onDelete: (character: AICharacter) => void;
}

const CARD_BADGES = [
  ['hair_color', 'default'],
  ['hair_style', 'default'],
  ['eye_color', 'info'],
  ['skin_tone', 'default'],
  ['body_type', 'default'],
  ['outfit', 'default'],
  ['expression', 'default'],
] as const;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The saved characters with their count, "New Character" and each one's edit and delete. */
export function CharactersPanel({
  list,
  failed = false,
  onRetry,
  onNew,
  onEdit,
  onDelete,
}: CharactersPanelProps) {
  if (!list && failed) {
    return (
      <LoadFailed what="your characters" onRetry={() => onRetry?.()} testID="characters-failed" />
    );
  }
  const characters = objectRows<AICharacter>(list?.characters);
  const count = list?.current_count;
  const max = list?.max_characters;
  const countFigure = typeof count === 'number' ? readFigure(count) : null;
  const maxFigure = typeof max === 'number' ? readFigure(max) : null;
  const full = countFigure !== null && maxFigure !== null && countFigure >= maxFigure;
  return (
    <View style={styles.box}>
      <View style={styles.countRow}>
        <Text style={styles.count} testID="characters-count">
          {list ? `${showAsSent(count, '0')} / ${showAsSent(max, '0')}` : '...'}
        </Text>
        <Button
          title="New Character"
          size="sm"
          onPress={onNew}
          disabled={!list || full}
          testID="character-new"
        />
      </View>
      {characters.length === 0 ? (
        <Text style={styles.empty} testID="characters-empty">
          No saved characters. Create one to use consistent traits.
        </Text>
      ) : null}
      {characters.map((character) => {
        const id = String(character.id);
        return (
          <Card key={id} testID={`character-card-${id}`} style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.name}>{textOf(character.name)}</Text>
              <View style={styles.links}>
                <Pressable
                  testID={`character-edit-${id}`}
                  accessibilityRole="button"
                  onPress={() => onEdit(character)}
                >
                  <Text style={styles.link}>Edit</Text>
                </Pressable>
                <Pressable
                  testID={`character-delete-${id}`}
                  accessibilityRole="button"
                  onPress={() => onDelete(character)}
                >
                  <Text style={[styles.link, styles.delete]}>Delete</Text>
                </Pressable>
              </View>
            </View>
            <View style={styles.badges}>
              {CARD_BADGES.map(([key, variant]) => {
                const value = character[key];
                return isText(value) ? <Badge key={key} label={value} variant={variant} /> : null;
              })}
            </View>
            {isText(character.extra_traits) ? (
              <Text style={styles.extra}>{character.extra_traits}</Text>
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { ...fonts.semibold, color: colors.textSecondary, fontSize: fonts.sizes.md },
  empty: {
    ...fonts.regular,
    color: colors.textSecondary,
    textAlign: 'center',
    padding: spacing.lg,
  },
  card: { gap: spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...fonts.bold, color: colors.text, fontSize: fonts.sizes.lg, flex: 1 },
  links: { flexDirection: 'row', gap: spacing.md },
  link: { ...fonts.medium, color: colors.primary, fontSize: fonts.sizes.sm },
  delete: { color: colors.error },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  extra: { ...fonts.regular, fontStyle: 'italic', color: colors.textSecondary },
});
