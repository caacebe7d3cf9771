/**
 * In-memory stand-in for the device's secure storage, installed for every unit test through the
 * storage seam. Tests read and seed it directly and can make the next operations fail.
 */
export const memoryStore = {
  items: new Map<string, string>(),
  failNext: { get: 0, set: 0, delete: 0 },
  /** Artificial latency of each operation, in ms, to show ordering problems. */
  delays: new Map<string, number>(),
  reset() {
    this.items.clear();
    this.failNext = { get: 0, set: 0, delete: 0 };
    this.delays.clear();
  },
};

async function maybeDelay(key: string, op: string) {
  const ms = memoryStore.delays.get(`${op}:${key}`) ?? memoryStore.delays.get(op) ?? 0;
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
}

export const memoryBackend = {
  async getItem(key: string): Promise<string | null> {
    await maybeDelay(key, 'get');
    if (memoryStore.failNext.get > 0) {
      memoryStore.failNext.get -= 1;
      throw new Error('storage read failed');
    }
    return memoryStore.items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    await maybeDelay(key, 'set');
    if (memoryStore.failNext.set > 0) {
      memoryStore.failNext.set -= 1;
      throw new Error('storage write failed');
    }
    memoryStore.items.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    await maybeDelay(key, 'delete');
    if (memoryStore.failNext.delete > 0) {
      memoryStore.failNext.delete -= 1;
      throw new Error('storage delete failed');
    }
    memoryStore.items.delete(key);
  },
};
