export { DepositScreen as default } from '../../finance/deposit/DepositScreen';
