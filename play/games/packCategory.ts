import type { TFunction } from 'i18next';

import type { BarnumTrigger } from '../../shell/messages/barnum';
import { colors } from '../../ui/theme';
import { GOLD } from './RecentPackRow';

export interface PackCategoryLook {
  banner: string;
  color: string;
  trigger: BarnumTrigger;
  /** The haptic at the reply. */
  haptic: 'success' | 'warning';
}

/** What an opening's category drives: banner, colour, message trigger and haptic. */
export function packCategoryLook(category: unknown, t: TFunction): PackCategoryLook {
  if (category === 'PERFECT') {
    return { banner: t('games.jackpot'), color: GOLD, trigger: 'achievement', haptic: 'success' };
  }
  if (category === 'FAIL') {
    return {
      banner: t('games.unlucky'),
      color: colors.textMuted,
      trigger: 'near_miss',
      haptic: 'warning',
    };
  }
  return {
    banner: t('games.pack_opened'),
    color: colors.primary,
    trigger: 'collection',
    haptic: 'warning',
  };
}
