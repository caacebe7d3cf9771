export { AuthCallbackScreen as default } from '../shell/auth/AuthCallbackScreen';
