export { AuthLayout as default, ErrorBoundary } from '../../shell/navigation/AuthLayout';
