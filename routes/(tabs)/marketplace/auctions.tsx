export { AuctionsScreen as default, ErrorBoundary } from '../../../art/auctions/AuctionsScreen';
