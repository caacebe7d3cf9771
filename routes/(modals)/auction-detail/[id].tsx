export { AuctionDetailScreen as default, ErrorBoundary } from '../../../art/auctions/AuctionDetailScreen';
