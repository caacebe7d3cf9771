export { ProfileScreen as default } from '../../finance/ProfileScreen';
