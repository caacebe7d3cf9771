import type { TFunction } from 'i18next';

import { colors } from '../../ui/theme';
import type { ActiveQuest, QuestAvailability } from './questApi';
import { readFigure, showFigure } from '../../ui/readFigure';
import { cooldownText } from './questTimes';

export interface QuestStatusLabel {
  text: string;
  color: string;
}

/** The status pill of a quest card: the first matching row wins; null draws no pill. */
export function questStatusLabel(
  availability: QuestAvailability,
  activeQuest: ActiveQuest | undefined,
  t: TFunction,
): QuestStatusLabel | null {
  if (availability.enabled === false)
    return { text: t('quests.coming_soon'), color: colors.textMuted };
  if (availability.level_locked) {
    return {
      text: t('quests.level_required', {
        level: showFigure(readFigure(availability.level_required)),
      }),
      color: colors.textMuted,
    };
  }
  if (activeQuest) return { text: t('quests.in_progress'), color: colors.warning };
  const sent = availability.cooldown_remaining;
  const cooldown = sent === undefined || sent === null ? 0 : readFigure(sent);
  // A cooldown sent but unreadable is still a cooldown: its pill shows the unknown mark.
  if (cooldown === null || cooldown > 0) {
    return { text: cooldownText(cooldown), color: colors.textMuted };
  }
  if (availability.can_complete) return { text: t('quests.available'), color: colors.success };
  return null;
}
