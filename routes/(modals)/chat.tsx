export { ChatScreen as default, ErrorBoundary } from '../../play/chat/ChatScreen';
