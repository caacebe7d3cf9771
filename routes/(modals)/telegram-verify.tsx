export { TelegramVerifyScreen as default } from '../../play/quests/TelegramVerifyScreen';
