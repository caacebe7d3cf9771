export { MyCollectionScreen as default, ErrorBoundary } from '../../../art/market/MyCollectionScreen';
