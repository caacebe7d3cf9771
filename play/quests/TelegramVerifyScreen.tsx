import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function TelegramVerifyScreen() {
  return <PlaceholderScreen title="Telegram Verification" />;
}
