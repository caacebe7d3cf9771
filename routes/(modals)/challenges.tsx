export { ChallengesScreen as default } from '../../art/ChallengesScreen';
