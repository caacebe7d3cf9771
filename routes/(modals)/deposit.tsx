export { DepositScreen as default, ErrorBoundary } from '../../finance/deposit/DepositScreen';
