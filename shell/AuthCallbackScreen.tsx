import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function AuthCallbackScreen() {
  return <PlaceholderScreen title="Signing in" />;
}
