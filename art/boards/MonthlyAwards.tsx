import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MonthlyAwards() {
  return <PlaceholderScreen title="Monthly Awards" />;
}
