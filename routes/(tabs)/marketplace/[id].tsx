export { NFTDetailScreen as default, ErrorBoundary } from '../../../art/market/NFTDetailScreen';
