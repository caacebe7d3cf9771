import type { AwardCategory, AwardNomination, MonthlyAwardList } from './boardsApi';

export const AWARD_CATEGORIES: readonly { key: AwardCategory; label: string; icon: string }[] = [
  { key: 'best_creator', label: 'Best Creator', icon: '⭐' },
  { key: 'best_artwork', label: 'Best Artwork', icon: '🎨' },
  { key: 'rising_star', label: 'Rising Star', icon: '🌟' },
  { key: 'best_curator', label: 'Best Curator', icon: '📊' },
];

/** The UTC month of an instant as YYYY-MM, whatever the device's zone. */
export function awardMonth(now: number): string {
  return new Date(now).toISOString().slice(0, 7);
}

/** The month of the awards now; the screen asks for it at every draw, with no timer. */
export function currentAwardMonth(): string {
  return awardMonth(Date.now());
}

/** One category's nominations; a missing list, key or reply gives none. */
export function categoryNominations(
  reply: MonthlyAwardList | undefined,
  category: AwardCategory,
): unknown {
  const categories = reply?.categories;
  if (categories === null || typeof categories !== 'object') return [];
  return Object.prototype.hasOwnProperty.call(categories, category) ? categories[category] : [];
}

const filled = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The nominee's name, else the nominated item's title, else "Unknown". */
export function nomineeName(nomination: AwardNomination): string {
  if (filled(nomination.nominee_username)) return nomination.nominee_username;
  if (filled(nomination.nominee_item_title)) return nomination.nominee_item_title;
  return 'Unknown';
}
