export { CreatorDashboard as default } from '../../art/boards/CreatorDashboard';
