/**
 * Browser stand-in for secure storage, used only by the web build that the tests and the demo
 * run. Browser storage is not a place for secrets on a real device; the Android bundle never
 * includes this file.
 */
const PREFIX = 'nyxora.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStoreBackend = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(PREFIX + key),
  setItem: async (key: string, value: string): Promise<void> => {
    storage().setItem(PREFIX + key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    storage().removeItem(PREFIX + key);
  },
};
