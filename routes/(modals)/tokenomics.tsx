export { TokenomicsScreen as default } from '../../finance/TokenomicsScreen';
