export { ChatScreen as default } from '../../play/chat/ChatScreen';
