export { AirdropsScreen as default, ErrorBoundary } from '../../play/airdrops/AirdropsScreen';
