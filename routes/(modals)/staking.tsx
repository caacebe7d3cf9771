export { StakingScreen as default } from '../../finance/staking/StakingScreen';
