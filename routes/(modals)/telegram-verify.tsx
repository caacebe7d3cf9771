export { TelegramVerifyScreen as default } from '../../play/TelegramVerifyScreen';
