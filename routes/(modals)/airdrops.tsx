export { AirdropsScreen as default } from '../../play/AirdropsScreen';
