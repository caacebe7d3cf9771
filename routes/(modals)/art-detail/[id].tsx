export { ArtDetailScreen as default } from '../../../art/gallery/ArtDetailScreen';
