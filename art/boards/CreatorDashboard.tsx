import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CreatorDashboard() {
  return <PlaceholderScreen title="Creator Dashboard" />;
}
