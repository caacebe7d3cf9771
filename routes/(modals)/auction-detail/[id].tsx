export { AuctionDetailScreen as default } from '../../../art/AuctionDetailScreen';
