export { ModalsLayout as default } from '../../shell/ModalsLayout';
