/*
 * Serves random bytes from Node's crypto module, copied into a plain Uint8Array.
 */
import { randomBytes } from 'node:crypto';
import type { RandomBytesAdapter } from '../../../platform/random_bytes.types';

export const randomBytesAdapter: RandomBytesAdapter = {
  getRandomBytes: (count) => new Uint8Array(randomBytes(count)),
};
