export { GamesScreen as default, ErrorBoundary } from '../../../play/games/GamesScreen';
