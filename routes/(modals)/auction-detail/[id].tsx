export { AuctionDetailScreen as default } from '../../../art/auctions/AuctionDetailScreen';
