export { MarketplaceScreen as default } from '../../../art/market/MarketplaceScreen';
