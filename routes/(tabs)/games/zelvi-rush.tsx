export { ZelviRushRoute as default, ErrorBoundary } from '../../../play/games/gameRoutes';
