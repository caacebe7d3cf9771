export { CuratorLeaderboard as default } from '../../art/CuratorLeaderboard';
