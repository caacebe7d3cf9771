export { DepositCallbackScreen as default } from '../finance/DepositCallbackScreen';
