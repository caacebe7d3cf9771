export { GalleryScreen as default, ErrorBoundary } from '../../art/gallery/GalleryScreen';
