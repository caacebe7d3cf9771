import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function MyCollectionScreen() {
  return <PlaceholderScreen title="My Collection" />;
}
