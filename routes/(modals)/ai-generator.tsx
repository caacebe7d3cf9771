export { AIGeneratorScreen as default } from '../../art/ai/AIGeneratorScreen';
