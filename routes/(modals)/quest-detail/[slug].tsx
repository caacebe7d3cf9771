export { QuestDetailScreen as default, ErrorBoundary } from '../../../play/quests/QuestDetailScreen';
