import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MarketplaceScreen() {
  return <PlaceholderScreen title="Marketplace" />;
}
