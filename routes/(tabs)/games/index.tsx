export { GamesScreen as default } from '../../../play/games/GamesScreen';
