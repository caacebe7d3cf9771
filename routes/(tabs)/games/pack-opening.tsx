export { PackOpeningRoute as default } from '../../../play/games/gameRoutes';
