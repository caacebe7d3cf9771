export { RootLayout as default, ErrorBoundary } from '../shell/navigation/RootLayout';
