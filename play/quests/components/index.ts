export { QuestCard } from './QuestCard';
export { StreakBanner } from './StreakBanner';
export { VestingList } from './VestingList';
export { XPBar } from './XPBar';
