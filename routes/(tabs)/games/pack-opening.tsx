export { PackOpeningScreen as default } from '../../../play/PackOpeningScreen';
