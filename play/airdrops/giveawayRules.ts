import { formatLocaleNumber } from '../../ui/formatLocaleNumber';
import { readFigure, showFigure } from '../../ui/readFigure';
import { colors } from '../../ui/theme';
import type { GiveawayEntry } from './api';

/** An entry's flag counts as set only when it is the number 1 (not true, not "1"). */
export function isFlagSet(flag: unknown): boolean {
  return flag === 1;
}

/**
 * The reward per winner in the device's locale form, or the unknown mark when it cannot be read
 * (a decimal text is read as its number).
 */
export function rewardText(value: unknown): string {
  return showFigure(readFigure(value), formatLocaleNumber);
}

/** A count as its number; the unknown mark when there is none or it cannot be read. */
export function countText(value: unknown): string {
  return showFigure(readFigure(value));
}

export interface StatusLook {
  label: string;
  color: string;
}

export const COMPLETED_VIOLET = '#a78bfa';

export function statusLook(status: unknown): StatusLook {
  if (status === 'active') return { label: 'ACTIVE', color: colors.success };
  if (status === 'completed') return { label: 'COMPLETED', color: COMPLETED_VIOLET };
  return { label: 'DISTRIBUTING', color: colors.warning };
}

/** The badge's ground: its colour at 15 % opacity (alpha 0x26). */
export const badgeGround = (color: string) => `${color}26`;

export type ResultKind = 'won' | 'eligible' | 'not-eligible';

/** Which box sums up an entry: a win only once its reward was sent. */
export function resultOf(entry: GiveawayEntry): ResultKind {
  if (isFlagSet(entry.is_winner) && isFlagSet(entry.reward_sent)) return 'won';
  if (isFlagSet(entry.is_eligible)) return 'eligible';
  return 'not-eligible';
}

/** A text that is there: a signature, a post id. */
export function presentText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
