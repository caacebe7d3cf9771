export { ZelviRushScreen as default } from '../../../play/ZelviRushScreen';
