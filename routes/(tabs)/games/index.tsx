export { GamesScreen as default } from '../../../play/GamesScreen';
