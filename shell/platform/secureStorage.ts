import { secureStoreBackend } from './secureStoreBackend';

/**
 * Secure storage with one rule on top of the platform: operations on one key are applied in the
 * order they were issued. A sign-out's delete that is still running can therefore never erase
 * the record written by the sign-in that followed it. Operations on different keys run freely.
 */
const tails = new Map<string, Promise<unknown>>();

function enqueue<T>(key: string, op: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(op, op);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}

export function readSecure(key: string): Promise<string | null> {
  return enqueue(key, () => secureStoreBackend.getItem(key));
}

export function writeSecure(key: string, value: string): Promise<void> {
  return enqueue(key, () => secureStoreBackend.setItem(key, value));
}

export function deleteSecure(key: string): Promise<void> {
  return enqueue(key, () => secureStoreBackend.deleteItem(key));
}
