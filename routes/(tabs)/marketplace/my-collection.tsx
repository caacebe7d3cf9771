export { MyCollectionScreen as default } from '../../../art/market/MyCollectionScreen';
