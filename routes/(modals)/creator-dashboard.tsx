export { CreatorDashboard as default } from '../../art/CreatorDashboard';
