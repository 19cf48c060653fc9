import type { RandomBytesAdapter } from './random_bytes.types';

export const randomBytesAdapter: RandomBytesAdapter = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
};
