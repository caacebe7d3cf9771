import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AuctionsScreen() {
  return <PlaceholderScreen title="Auctions" />;
}
