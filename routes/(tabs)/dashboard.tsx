export { DashboardScreen as default } from '../../finance/DashboardScreen';
