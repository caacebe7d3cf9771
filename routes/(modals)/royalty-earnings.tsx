export { RoyaltyEarningsScreen as default } from '../../art/RoyaltyEarningsScreen';
