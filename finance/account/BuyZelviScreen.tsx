import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function BuyZelviScreen() {
  return <PlaceholderScreen title="Buy ZELVI" />;
}
