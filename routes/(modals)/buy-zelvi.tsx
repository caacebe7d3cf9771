export { BuyZelviScreen as default } from '../../finance/BuyZelviScreen';
