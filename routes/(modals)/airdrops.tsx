export { AirdropsScreen as default } from '../../play/airdrops/AirdropsScreen';
