export { MoreScreen as default, ErrorBoundary } from '../../shell/navigation/MoreScreen';
