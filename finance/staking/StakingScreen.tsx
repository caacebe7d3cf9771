import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function StakingScreen() {
  return <PlaceholderScreen title="Staking" />;
}
