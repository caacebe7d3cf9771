import { readLeadingNumber } from '../../ui/readAmount';
import { readLeadingFigure } from '../../ui/readFigure';
import { colors } from '../../ui/theme';
import { figureText, ownEntry } from './figureText';

/** The colour of each creator level; any other level shows in the `text` colour. */
export const CREATOR_LEVEL_COLORS: Readonly<Record<string, string>> = {
  newcomer: colors.textMuted,
  rising: colors.common,
  established: colors.rare,
  popular: colors.epic,
  elite: colors.legendary,
  legend: colors.primary,
};

export function levelColor(level: unknown): string {
  return ownEntry(CREATOR_LEVEL_COLORS, level) ?? colors.text;
}

/** The level as shown: its key in upper case, or nothing when the reply has none. */
export function levelLabel(level: unknown): string {
  return typeof level === 'string' ? level.toUpperCase() : '';
}

/** The score breakdown's lines in display order, with the points each unit is worth. */
export const BREAKDOWN_LINES = [
  { label: 'Total likes received', field: 'total_likes', weight: 2 },
  { label: 'Common items', field: 'common_items', weight: 10 },
  { label: 'Rare items', field: 'rare_items', weight: 50 },
  { label: 'Epic items', field: 'epic_items', weight: 200 },
  { label: 'Legendary items', field: 'legendary_items', weight: 1000 },
  { label: 'On-chain mints', field: 'onchain_mints', weight: 500 },
  { label: 'Streak days', field: 'streak_days', weight: 5 },
] as const;

/** A breakdown count and its points; a count that is not a number shows "-" and earns 0. */
export function breakdownLine(count: unknown, weight: number): { value: string; points: number } {
  if (typeof count === 'number' && Number.isFinite(count)) {
    return { value: String(count), points: count * weight };
  }
  return { value: '-', points: 0 };
}

/** A perk's daily count: 99 (the number) stands for unlimited. */
export function perkCountText(value: unknown): string {
  return value === 99 ? 'Unlimited' : figureText(value);
}

export function analyticsText(value: unknown): string {
  const unlocked = value === true || (typeof value === 'number' && value !== 0 && !isNaN(value));
  return unlocked ? 'Unlocked' : 'Locked';
}

/** The progress in percent, read by its leading number; NaN when it reads as none. */
export function progressOf(value: unknown): number {
  return readLeadingFigure(value) ?? NaN;
}

/** A next level exists unless the threshold is absent, null, empty or 0. */
export function hasNextLevel(threshold: unknown): boolean {
  if (threshold === undefined || threshold === null || threshold === '') return false;
  if (typeof threshold === 'number') return threshold !== 0 && !isNaN(threshold);
  if (typeof threshold === 'string') return readLeadingNumber(threshold) !== 0;
  return false;
}
