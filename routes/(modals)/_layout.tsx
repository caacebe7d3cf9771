export { ModalsLayout as default, ErrorBoundary } from '../../shell/navigation/ModalsLayout';
