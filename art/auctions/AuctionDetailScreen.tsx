import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AuctionDetailScreen() {
  return <PlaceholderScreen title="Auction" />;
}
