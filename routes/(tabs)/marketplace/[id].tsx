export { NFTDetailScreen as default } from '../../../art/NFTDetailScreen';
