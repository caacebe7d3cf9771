import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ConnectWalletScreen() {
  return <PlaceholderScreen title="Connect Wallet" />;
}
