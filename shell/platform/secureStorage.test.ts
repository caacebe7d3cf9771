import { memoryStore } from '../../testing/memoryStore';
import { deleteSecure, readSecure, writeSecure } from './secureStorage';

describe('secure storage ordering', () => {
  it('applies a slow delete before the write issued after it', async () => {
    memoryStore.items.set('auth_state', 'old user');
    memoryStore.delays.set('delete:auth_state', 50);
    const deleted = deleteSecure('auth_state');
    const written = writeSecure('auth_state', 'new user');
    await Promise.all([deleted, written]);
    expect(memoryStore.items.get('auth_state')).toBe('new user');
  });

  it('keeps going after a failed operation on the same key', async () => {
    memoryStore.failNext.set = 1;
    await expect(writeSecure('k', 'first')).rejects.toThrow('storage write failed');
    await writeSecure('k', 'second');
    await expect(readSecure('k')).resolves.toBe('second');
  });

  it('does not hold one key back behind another', async () => {
    memoryStore.delays.set('set:slow', 200);
    const slow = writeSecure('slow', 'x');
    const started = Date.now();
    await writeSecure('fast', 'y');
    expect(Date.now() - started).toBeLessThan(150);
    await slow;
  });
});
