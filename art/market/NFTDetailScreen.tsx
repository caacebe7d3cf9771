import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function NFTDetailScreen() {
  return <PlaceholderScreen title="NFT Detail" />;
}
