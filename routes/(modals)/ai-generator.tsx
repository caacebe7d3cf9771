export { AIGeneratorScreen as default, ErrorBoundary } from '../../art/ai/AIGeneratorScreen';
