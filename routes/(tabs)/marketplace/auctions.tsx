export { AuctionsScreen as default } from '../../../art/auctions/AuctionsScreen';
