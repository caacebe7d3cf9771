export { CuratorLeaderboard as default } from '../../art/boards/CuratorLeaderboard';
