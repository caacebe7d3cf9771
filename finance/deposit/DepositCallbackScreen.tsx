import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function DepositCallbackScreen() {
  return <PlaceholderScreen title="Verifying deposit" />;
}
