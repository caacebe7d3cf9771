export { WithdrawScreen as default, ErrorBoundary } from '../../finance/withdraw/WithdrawScreen';
