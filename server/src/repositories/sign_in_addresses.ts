import { cachedStatement, type DB } from '../db.ts';

/**
 * The `sign_in_addresses` table: the client addresses (as `addressKey` writes them) each
 * account (lower-case e-mail address) finished a sign-in or a password recovery from, with
 * the time of the last one (ms).
 */
export function createSignInAddressesRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    /** Whether the account signed in from the client address at or after `since`. */
    knows(account: string, client: string, since: number): boolean {
      return sql('SELECT 1 FROM sign_in_addresses WHERE account = ? AND client = ? AND last_at >= ?').get(account, client, since) !== undefined;
    },

    remember(account: string, client: string, at: number): void {
      sql(
        `INSERT INTO sign_in_addresses (account, client, last_at) VALUES (?, ?, ?)
         ON CONFLICT (account, client) DO UPDATE SET last_at = excluded.last_at`,
      ).run(account, client, at);
    },

    /** Addresses last used before `before`. */
    sweep(before: number): void {
      sql('DELETE FROM sign_in_addresses WHERE last_at < ?').run(before);
    },
  };
}

export type SignInAddressesRepository = ReturnType<typeof createSignInAddressesRepository>;
