export { ProfileScreen as default } from '../../finance/account/ProfileScreen';
