export { ChallengesScreen as default } from '../../art/boards/ChallengesScreen';
