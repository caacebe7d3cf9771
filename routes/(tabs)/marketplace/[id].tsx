export { NFTDetailScreen as default } from '../../../art/market/NFTDetailScreen';
