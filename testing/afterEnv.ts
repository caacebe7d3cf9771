import { memoryStore } from './memoryStore';

beforeEach(() => {
  memoryStore.reset();
});
