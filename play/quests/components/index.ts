export { QuestCard } from './QuestCard';
export { StreakBanner } from './StreakBanner';
export { VestingEntryRow, VestingSummary } from './VestingSummary';
export { XPBar } from './XPBar';
