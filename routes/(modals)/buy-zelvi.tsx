export { BuyZelviScreen as default, ErrorBoundary } from '../../finance/account/BuyZelviScreen';
