export { ConnectWalletScreen as default, ErrorBoundary } from '../../shell/auth/ConnectWalletScreen';
