import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AIGeneratorScreen() {
  return <PlaceholderScreen title="AI Generator" />;
}
