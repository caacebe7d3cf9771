export { ModalsLayout as default } from '../../shell/navigation/ModalsLayout';
