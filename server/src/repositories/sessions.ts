import { cachedStatement, type DB } from '../db.ts';
import type { UserRow } from './users.ts';

/**
 * Sessions whose account is kept in memory at most: more than the town's phones, so that
 * every live session stays kept (an entry is a few hundred bytes); past it the oldest goes.
 */
const KEPT_SESSIONS = 250_000;

/** Account changes kept in `account_changes` for processes that have not read them yet. */
const KEPT_CHANGES = 100_000;

interface Kept {
  expiresAt: number;
  user: Readonly<UserRow>;
}

/**
 * The `sessions` table (only token hashes are stored; times are milliseconds), and the
 * `account_changes` its triggers and those of `users` append to.
 */
export function createSessionsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  // Sessions looked up, with their expiry and account, by token hash; and the hashes kept
  // per account. An account's entries are forgotten once a change to its row or to its
  // sessions is listed in account_changes, written here or by another process.
  const kept = new Map<string, Kept>();
  const hashesOf = new Map<number, Set<string>>();
  const lastChange = () => (sql('SELECT MAX(seq) FROM account_changes').pluck().get() as number | null) ?? 0;
  let seen = lastChange();

  const forget = (tokenHash: string) => {
    const entry = kept.get(tokenHash);
    if (!entry) return;
    kept.delete(tokenHash);
    const hashes = hashesOf.get(entry.user.id);
    hashes?.delete(tokenHash);
    if (hashes?.size === 0) hashesOf.delete(entry.user.id);
  };

  /** Forgets the accounts changed since the last look. */
  const catchUp = () => {
    const last = lastChange();
    if (last === seen) return;
    const oldest = sql('SELECT MIN(seq) FROM account_changes WHERE seq > ?').pluck().get(seen) as number | null;
    if (oldest === null || oldest > seen + 1) {
      // changes were swept before they were read here (or the list began again): forget all
      kept.clear();
      hashesOf.clear();
    } else {
      const changed = sql('SELECT DISTINCT user_id FROM account_changes WHERE seq > ? AND seq <= ?').pluck().all(seen, last) as number[];
      for (const id of changed) for (const hash of [...(hashesOf.get(id) ?? [])]) forget(hash);
    }
    seen = last;
  };

  return {
    insert(tokenHash: string, userId: number, createdAt: number, expiresAt: number): void {
      sql('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        tokenHash, userId, createdAt, expiresAt,
      );
    },

    /** The account of a session that has not expired at `now`; the same frozen row while nothing changed. */
    userFor(tokenHash: string, now: number): Readonly<UserRow> | undefined {
      catchUp();
      let entry = kept.get(tokenHash);
      if (!entry) {
        const session = sql('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
          | { user_id: number; expires_at: number }
          | undefined;
        const user = session && (sql('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined);
        // unknown tokens are not kept: a flood of them must not push out the real sessions
        if (!session || !user) return undefined;
        entry = { expiresAt: session.expires_at, user: Object.freeze(user) };
        if (kept.size >= KEPT_SESSIONS) forget(kept.keys().next().value!);
        kept.set(tokenHash, entry);
        let hashes = hashesOf.get(user.id);
        if (!hashes) hashesOf.set(user.id, (hashes = new Set()));
        hashes.add(tokenHash);
      }
      if (entry.expiresAt > now) return entry.user;
      forget(tokenHash);
      return undefined;
    },

    delete(tokenHash: string): void {
      sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    },

    deleteAllOf(userId: number): void {
      sql('DELETE FROM sessions WHERE user_id = ?').run(userId);
    },

    /** Drops the oldest account changes beyond the last KEPT_CHANGES. */
    sweepChanges(): void {
      sql('DELETE FROM account_changes WHERE seq <= (SELECT MAX(seq) FROM account_changes) - ?').run(KEPT_CHANGES);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
