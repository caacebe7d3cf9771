export { ArtDetailScreen as default } from '../../../art/ArtDetailScreen';
