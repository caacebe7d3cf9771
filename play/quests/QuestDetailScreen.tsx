import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function QuestDetailScreen() {
  return <PlaceholderScreen title="Quest" />;
}
