export { TelegramVerifyScreen as default, ErrorBoundary } from '../../play/quests/TelegramVerifyScreen';
