export { ChatBubble } from './ChatBubble';
