export { ZelviRushScreen as default } from '../../../play/games/ZelviRushScreen';
