export { AuctionsScreen as default } from '../../../art/AuctionsScreen';
