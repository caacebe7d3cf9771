export { ProfileScreen as default, ErrorBoundary } from '../../finance/account/ProfileScreen';
