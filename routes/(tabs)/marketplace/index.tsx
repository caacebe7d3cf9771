export { MarketplaceScreen as default } from '../../../art/MarketplaceScreen';
