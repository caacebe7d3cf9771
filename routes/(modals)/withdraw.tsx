export { WithdrawScreen as default } from '../../finance/withdraw/WithdrawScreen';
