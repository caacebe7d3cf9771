export { AIGeneratorScreen as default } from '../../art/AIGeneratorScreen';
