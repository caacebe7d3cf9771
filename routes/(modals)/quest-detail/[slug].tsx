export { QuestDetailScreen as default } from '../../../play/QuestDetailScreen';
