export { CreatorDashboard as default, ErrorBoundary } from '../../art/boards/CreatorDashboard';
