export { QuestsScreen as default } from '../../play/QuestsScreen';
