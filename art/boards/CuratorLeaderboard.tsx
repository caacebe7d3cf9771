import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CuratorLeaderboard() {
  return <PlaceholderScreen title="Curator Leaderboard" />;
}
