export { Index as default, ErrorBoundary } from '../shell/navigation/Index';
