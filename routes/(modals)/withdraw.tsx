export { WithdrawScreen as default } from '../../finance/WithdrawScreen';
