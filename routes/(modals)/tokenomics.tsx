export { TokenomicsScreen as default, ErrorBoundary } from '../../finance/account/TokenomicsScreen';
