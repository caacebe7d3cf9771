export { ZelviRushRoute as default } from '../../../play/games/gameRoutes';
