export { AuthCallbackScreen as default, ErrorBoundary } from '../shell/auth/AuthCallbackScreen';
