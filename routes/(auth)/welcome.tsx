export { WelcomeScreen as default, ErrorBoundary } from '../../shell/auth/WelcomeScreen';
