export { PackOpeningRoute as default, ErrorBoundary } from '../../../play/games/gameRoutes';
