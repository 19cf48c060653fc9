import { cachedStatement, type DB } from '../db.ts';

export type CodePurpose = 'verify' | 'reset';

export interface CodeRow {
  /** Both null: no code, only the counts. */
  code_salt: string | null;
  code_hash: string | null;
  sent_at: number;
  expires_at: number;
  /** Wrong guesses from the client address the code was asked from (`issuer`). */
  attempts: number;
  resends: number;
  /** That client address; null for a row of counts only. */
  issuer: string | null;
  /** Wrong guesses from every other client address. */
  other_attempts: number;
}

/** A new code's own fields; its counts start at nothing. */
export type NewCode = Pick<CodeRow, 'code_salt' | 'code_hash' | 'sent_at' | 'expires_at' | 'resends' | 'issuer'>;

/** Which count a guess goes to. */
export type GuessSide = 'attempts' | 'other_attempts';

/** The `codes` table: one open one-time code per address and purpose. */
export function createCodesRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    find(address: string, purpose: CodePurpose): CodeRow | undefined {
      return sql('SELECT * FROM codes WHERE address = ? AND purpose = ?').get(address, purpose) as CodeRow | undefined;
    },

    /** Stores the code, replacing any earlier one of this purpose, with fresh guess counts. */
    replace(address: string, purpose: CodePurpose, c: NewCode): void {
      sql(
        `INSERT INTO codes (address, purpose, code_salt, code_hash, sent_at, expires_at, attempts, resends, issuer, other_attempts)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, 0)
         ON CONFLICT (address, purpose) DO UPDATE SET code_salt = excluded.code_salt,
           code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
           attempts = 0, resends = excluded.resends, issuer = excluded.issuer, other_attempts = 0`,
      ).run(address, purpose, c.code_salt, c.code_hash, c.sent_at, c.expires_at, c.resends, c.issuer);
    },

    /** A resent code (or a resend's counts): the guess counts and the issuer stay as they were. */
    renew(address: string, purpose: CodePurpose, c: Omit<NewCode, 'issuer'>): void {
      sql(
        `INSERT INTO codes (address, purpose, code_salt, code_hash, sent_at, expires_at, resends)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (address, purpose) DO UPDATE SET code_salt = excluded.code_salt,
           code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
           resends = excluded.resends`,
      ).run(address, purpose, c.code_salt, c.code_hash, c.sent_at, c.expires_at, c.resends);
    },

    countAttempt(address: string, purpose: CodePurpose, side: GuessSide): void {
      sql(`UPDATE codes SET ${side} = ${side} + 1 WHERE address = ? AND purpose = ?`).run(address, purpose);
    },

    delete(address: string, purpose: CodePurpose): void {
      sql('DELETE FROM codes WHERE address = ? AND purpose = ?').run(address, purpose);
    },

    /** Rows that expired before `before`. */
    sweep(before: number): void {
      sql('DELETE FROM codes WHERE expires_at < ?').run(before);
    },
  };
}

export type CodesRepository = ReturnType<typeof createCodesRepository>;
