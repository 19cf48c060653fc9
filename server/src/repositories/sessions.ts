import type { UserRow } from '../context.ts';
import { cachedStatement, type DB } from '../db.ts';

/** The `sessions` table: only token hashes are stored; times are milliseconds. */
export function createSessionsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    insert(tokenHash: string, userId: number, createdAt: number, expiresAt: number): void {
      sql('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        tokenHash, userId, createdAt, expiresAt,
      );
    },

    /** The account of a session that has not expired at `now`. */
    userFor(tokenHash: string, now: number): UserRow | undefined {
      return sql(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      ).get(tokenHash, now) as UserRow | undefined;
    },

    delete(tokenHash: string): void {
      sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    },

    deleteAllOf(userId: number): void {
      sql('DELETE FROM sessions WHERE user_id = ?').run(userId);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
