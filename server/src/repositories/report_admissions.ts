import { cachedStatement, type DB } from '../db.ts';

/**
 * The `report_admissions` table: reports the hourly quota let in and not yet stored or
 * given up, so that every process counts the ones the others are still storing. Times are
 * milliseconds.
 */
export function createReportAdmissionsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    /** Returns the admission's id. */
    insert(userId: number, at: number): number {
      return Number(sql('INSERT INTO report_admissions (user_id, admitted_at) VALUES (?, ?)').run(userId, at).lastInsertRowid);
    },

    /** The account's admissions made at or after `since`. */
    countSince(userId: number, since: number): number {
      return (sql('SELECT COUNT(*) AS n FROM report_admissions WHERE user_id = ? AND admitted_at >= ?').get(userId, since) as { n: number }).n;
    },

    delete(id: number): void {
      sql('DELETE FROM report_admissions WHERE id = ?').run(id);
    },

    /** Admissions made before `before` (left by a process that stopped while storing). */
    sweep(before: number): void {
      sql('DELETE FROM report_admissions WHERE admitted_at < ?').run(before);
    },
  };
}

export type ReportAdmissionsRepository = ReturnType<typeof createReportAdmissionsRepository>;
