export { ConnectWalletScreen as default } from '../../shell/ConnectWalletScreen';
