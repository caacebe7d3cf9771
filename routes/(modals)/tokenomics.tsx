export { TokenomicsScreen as default } from '../../finance/account/TokenomicsScreen';
