/** Cryptographically strong random bytes (for ids made on the phone). */
export interface RandomBytesAdapter {
  getRandomBytes(count: number): Uint8Array;
}
