export { ChallengesScreen as default, ErrorBoundary } from '../../art/boards/ChallengesScreen';
