import 'react-native-get-random-values';

/** Fills a byte array from the platform's cryptographically secure source. */
export function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
