export { TabLayout as default, ErrorBoundary } from '../../shell/navigation/TabLayout';
