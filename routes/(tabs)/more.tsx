export { MoreScreen as default } from '../../shell/navigation/MoreScreen';
