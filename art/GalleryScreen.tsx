/*
 * Renders the shared PlaceholderScreen titled "Gallery", without props, state or data loading.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function GalleryScreen() {
  return <PlaceholderScreen title="Gallery" />;
}
