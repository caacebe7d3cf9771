export { MyCollectionScreen as default } from '../../../art/MyCollectionScreen';
