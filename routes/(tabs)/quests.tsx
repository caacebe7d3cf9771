export { QuestsScreen as default } from '../../play/quests/QuestsScreen';
