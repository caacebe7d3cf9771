export { BuyZelviScreen as default } from '../../finance/account/BuyZelviScreen';
