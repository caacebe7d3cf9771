export { ConnectWalletScreen as default } from '../../shell/auth/ConnectWalletScreen';
