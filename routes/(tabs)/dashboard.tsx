export { DashboardScreen as default } from '../../finance/dashboard/DashboardScreen';
