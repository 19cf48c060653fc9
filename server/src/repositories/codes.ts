import { cachedStatement, type DB } from '../db.ts';

export type CodePurpose = 'verify' | 'reset';

export interface CodeRow {
  code_salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  resends: number;
}

/** The `codes` table: one open one-time code per account and purpose. */
export function createCodesRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    find(userId: number, purpose: CodePurpose): CodeRow | undefined {
      return sql('SELECT * FROM codes WHERE user_id = ? AND purpose = ?').get(userId, purpose) as CodeRow | undefined;
    },

    /** Stores the code, replacing any earlier one of this purpose with a fresh attempt count. */
    replace(userId: number, purpose: CodePurpose, c: Omit<CodeRow, 'attempts'>): void {
      sql(
        `INSERT INTO codes (user_id, purpose, code_salt, code_hash, sent_at, expires_at, attempts, resends)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)
         ON CONFLICT (user_id, purpose) DO UPDATE SET code_salt = excluded.code_salt,
           code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
           attempts = 0, resends = excluded.resends`,
      ).run(userId, purpose, c.code_salt, c.code_hash, c.sent_at, c.expires_at, c.resends);
    },

    countAttempt(userId: number, purpose: CodePurpose): void {
      sql('UPDATE codes SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?').run(userId, purpose);
    },

    delete(userId: number, purpose: CodePurpose): void {
      sql('DELETE FROM codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
    },
  };
}

export type CodesRepository = ReturnType<typeof createCodesRepository>;
