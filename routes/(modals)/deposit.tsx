export { DepositScreen as default } from '../../finance/DepositScreen';
