export { ChatScreen as default } from '../../play/ChatScreen';
