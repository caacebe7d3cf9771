export { CuratorLeaderboard as default, ErrorBoundary } from '../../art/boards/CuratorLeaderboard';
