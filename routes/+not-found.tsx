export { NotFoundScreen as default, ErrorBoundary } from '../shell/navigation/NotFoundScreen';
