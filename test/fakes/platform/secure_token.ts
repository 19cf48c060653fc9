/*
 * Holds one token in memory, null when there is none; __peek reads it synchronously, without going
 * through the adapter's async read.
 */
import type { SecureTokenAdapter } from '../../../platform/secure_token.types';

let token: string | null = null;

export const secureTokenAdapter: SecureTokenAdapter & { __reset(): void; __peek(): string | null } = {
  async read() {
    return token;
  },
  async write(t) {
    token = t;
  },
  async remove() {
    token = null;
  },
  __reset() {
    token = null;
  },
  __peek() {
    return token;
  },
};
