export { GalleryScreen as default } from '../../art/gallery/GalleryScreen';
