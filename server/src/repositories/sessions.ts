import type { UserRow } from '../context.ts';
import { cachedStatement, changeVersion, type DB } from '../db.ts';

/** Sessions whose account is kept in memory at most. */
const KEPT_SESSIONS = 2000;

/** The `sessions` table: only token hashes are stored; times are milliseconds. */
export function createSessionsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  // Sessions looked up, with their expiry and account, kept until any table changes here or
  // in another process (a logout, a new role or address, a deleted account).
  const kept = new Map<string, { version: string; expiresAt: number; user: Readonly<UserRow> }>();
  return {
    insert(tokenHash: string, userId: number, createdAt: number, expiresAt: number): void {
      sql('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        tokenHash, userId, createdAt, expiresAt,
      );
    },

    /** The account of a session that has not expired at `now`; the same frozen row while nothing changed. */
    userFor(tokenHash: string, now: number): Readonly<UserRow> | undefined {
      const version = changeVersion(db);
      let entry = kept.get(tokenHash);
      if (!entry || entry.version !== version) {
        kept.delete(tokenHash);
        const session = sql('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
          | { user_id: number; expires_at: number }
          | undefined;
        const user = session && (sql('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined);
        // unknown tokens are not kept: a flood of them must not push out the real sessions
        if (!session || !user) return undefined;
        entry = { version, expiresAt: session.expires_at, user: Object.freeze(user) };
        if (kept.size >= KEPT_SESSIONS) kept.delete(kept.keys().next().value!);
        kept.set(tokenHash, entry);
      }
      return entry.expiresAt > now ? entry.user : undefined;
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
