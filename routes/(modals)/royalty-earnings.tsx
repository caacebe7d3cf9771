export { RoyaltyEarningsScreen as default } from '../../art/gallery/RoyaltyEarningsScreen';
