export { CheckItem } from './CheckItem';
export { GiveawayCard } from './GiveawayCard';
