export { StakingScreen as default } from '../../finance/StakingScreen';
