import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function PackOpeningScreen() {
  return <PlaceholderScreen title="Pack Opening" />;
}
