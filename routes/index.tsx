export { Index as default } from '../shell/navigation/Index';
