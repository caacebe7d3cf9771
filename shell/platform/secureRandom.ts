import 'react-native-get-random-values';
import nacl from 'tweetnacl';

/** Fills a byte array from the platform's cryptographically secure source. */
export function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

// Handed to the NaCl library explicitly rather than left to its own detection.
nacl.setPRNG((target: Uint8Array, length: number) => {
  target.set(secureRandomBytes(length));
});
