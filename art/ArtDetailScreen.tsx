/*
 * Renders the shared PlaceholderScreen titled "Art Detail", without props, state or data loading.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ArtDetailScreen() {
  return <PlaceholderScreen title="Art Detail" />;
}
