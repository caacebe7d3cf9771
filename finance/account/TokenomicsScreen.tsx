import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function TokenomicsScreen() {
  return <PlaceholderScreen title="Tokenomics" />;
}
