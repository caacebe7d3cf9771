export { RoyaltyEarningsScreen as default, ErrorBoundary } from '../../art/gallery/RoyaltyEarningsScreen';
