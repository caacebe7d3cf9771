/*
 * Renders the shared PlaceholderScreen titled "Royalty Earnings", without props, state or data
 * loading.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function RoyaltyEarningsScreen() {
  return <PlaceholderScreen title="Royalty Earnings" />;
}
