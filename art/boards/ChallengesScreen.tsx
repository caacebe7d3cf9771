import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ChallengesScreen() {
  return <PlaceholderScreen title="Challenges" />;
}
