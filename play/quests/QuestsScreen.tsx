import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function QuestsScreen() {
  return <PlaceholderScreen title="Quests" />;
}
