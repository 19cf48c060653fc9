import { getRandomBytes } from 'expo-crypto';
import type { RandomBytesAdapter } from './random_bytes.types';

// Hermes has no Web Crypto; the platform's secure random source does the work.
export const randomBytesAdapter: RandomBytesAdapter = {
  getRandomBytes: (count) => getRandomBytes(count),
};
