import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AirdropsScreen() {
  return <PlaceholderScreen title="Airdrops" />;
}
