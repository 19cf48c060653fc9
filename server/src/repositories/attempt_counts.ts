import { cachedStatement, type DB } from '../db.ts';

/**
 * The `attempt_counts` table: attempts per key within its window, which starts at the key's
 * first attempt and lasts the limit's time. Kept in the database, so a flood of other keys
 * cannot push a count out, and every process over the file shares it; a row goes only once
 * its window has ended.
 */
export function createAttemptCountsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    /** The key's count in its window open at `now`, with the window's end; undefined when none is open. */
    open(key: string, now: number): { count: number; ends_at: number } | undefined {
      return sql('SELECT count, ends_at FROM attempt_counts WHERE key = ? AND ends_at > ?').get(key, now) as
        | { count: number; ends_at: number }
        | undefined;
    },

    /** Counts one attempt in the open window, or in a new one of `windowMs` from now. */
    add(key: string, now: number, windowMs: number): void {
      sql(
        `INSERT INTO attempt_counts (key, ends_at, count) VALUES (?, ?, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN ends_at > ? THEN count + 1 ELSE 1 END,
           ends_at = CASE WHEN ends_at > ? THEN ends_at ELSE excluded.ends_at END`,
      ).run(key, now + windowMs, now, now);
    },

    /** Takes one attempt back from the open window. */
    takeBack(key: string, now: number): void {
      sql('UPDATE attempt_counts SET count = count - 1 WHERE key = ? AND ends_at > ? AND count > 0').run(key, now);
    },

    clear(key: string): void {
      sql('DELETE FROM attempt_counts WHERE key = ?').run(key);
    },

    /** Windows ended by `now`. */
    sweep(now: number): void {
      sql('DELETE FROM attempt_counts WHERE ends_at <= ?').run(now);
    },
  };
}

export type AttemptCountsRepository = ReturnType<typeof createAttemptCountsRepository>;
