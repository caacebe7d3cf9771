export { GalleryScreen as default } from '../../art/GalleryScreen';
