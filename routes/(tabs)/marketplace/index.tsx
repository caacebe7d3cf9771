export { MarketplaceScreen as default, ErrorBoundary } from '../../../art/market/MarketplaceScreen';
