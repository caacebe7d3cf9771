import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function LanguageSelectScreen() {
  return <PlaceholderScreen title="Language" />;
}
