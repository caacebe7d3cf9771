export { DepositCallbackScreen as default } from '../finance/deposit/DepositCallbackScreen';
