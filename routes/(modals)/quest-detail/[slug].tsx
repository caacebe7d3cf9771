export { QuestDetailScreen as default } from '../../../play/quests/QuestDetailScreen';
