export { StakingScreen as default, ErrorBoundary } from '../../finance/staking/StakingScreen';
