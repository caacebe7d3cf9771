import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ZelviRushScreen() {
  return <PlaceholderScreen title="ZELVI Rush" />;
}
