export { QuestsScreen as default, ErrorBoundary } from '../../play/quests/QuestsScreen';
