import { colors } from '../../ui/theme';
import { ownEntry } from './figureText';

/** The colour of each curator rank, by its exact name; any other name is `textMuted`. */
export const CURATOR_RANK_COLORS: Readonly<Record<string, string>> = {
  Observer: colors.textMuted,
  Scout: colors.common,
  Curator: colors.rare,
  'Senior Curator': colors.epic,
  'Expert Curator': colors.legendary,
  'Master Curator': colors.primary,
};

export function rankColor(rank: unknown): string {
  return ownEntry(CURATOR_RANK_COLORS, rank) ?? colors.textMuted;
}
