import type { QuestAvailability } from './questApi';

export interface QuestSection {
  title: string;
  subtitle: string;
  data: string[];
}

/** Granted by the service itself: never listed as quests. */
const BONUS_SLUGS = new Set(['first-quest-bonus', 'phone-verify-bonus']);
const DAILY = new Set([
  'daily-checkin',
  'daily-telegram',
  'daily-ai-image',
  'daily-social-share',
  'daily-dex-boost',
]);
const WEEKLY = new Set(['weekly-5-images', 'weekly-discord', 'weekly-quiz']);

/** The quests of a status reply in their sections, each in the reply's order; empty ones dropped. */
export function groupQuests(quests: Record<string, QuestAvailability>): QuestSection[] {
  const daily: string[] = [];
  const weekly: string[] = [];
  const milestone: string[] = [];
  for (const slug of Object.keys(quests)) {
    if (BONUS_SLUGS.has(slug)) continue;
    if (DAILY.has(slug)) daily.push(slug);
    else if (WEEKLY.has(slug)) weekly.push(slug);
    else milestone.push(slug);
  }
  const sections: QuestSection[] = [
    {
      title: 'Daily Quests',
      subtitle: 'Complete daily tasks to earn ZELVI and XP. Rewards vest for 1 day.',
      data: daily,
    },
    {
      title: 'Weekly Quests',
      subtitle: 'Bigger challenges, bigger rewards. Level 3+ required. 7-day vesting.',
      data: weekly,
    },
    {
      title: 'Milestone Quests',
      subtitle: 'One-time achievements with massive rewards. Level 5+ required. 30-day vesting.',
      data: milestone,
    },
  ];
  return sections.filter((section) => section.data.length > 0);
}
