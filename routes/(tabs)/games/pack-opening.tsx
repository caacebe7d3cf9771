export { PackOpeningScreen as default } from '../../../play/games/PackOpeningScreen';
