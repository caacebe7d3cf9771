export { ArtDetailScreen as default, ErrorBoundary } from '../../../art/gallery/ArtDetailScreen';
