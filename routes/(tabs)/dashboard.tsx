export { DashboardScreen as default, ErrorBoundary } from '../../finance/dashboard/DashboardScreen';
