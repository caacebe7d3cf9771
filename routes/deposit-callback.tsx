export { DepositCallbackScreen as default, ErrorBoundary } from '../finance/deposit/DepositCallbackScreen';
