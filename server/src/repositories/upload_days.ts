import { cachedStatement, type DB } from '../db.ts';

/** The `upload_days` table: photo bytes received per account and UTC day (YYYY-MM-DD). */
export function createUploadDaysRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    bytes(userId: number, day: string): number {
      const row = sql('SELECT bytes FROM upload_days WHERE user_id = ? AND day = ?').get(userId, day) as { bytes: number } | undefined;
      return row?.bytes ?? 0;
    },

    add(userId: number, day: string, bytes: number): void {
      sql(
        `INSERT INTO upload_days (user_id, day, bytes) VALUES (?, ?, ?)
         ON CONFLICT (user_id, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
      ).run(userId, day, bytes);
    },

    /** Days before `day`. */
    sweep(day: string): void {
      sql('DELETE FROM upload_days WHERE day < ?').run(day);
    },
  };
}

export type UploadDaysRepository = ReturnType<typeof createUploadDaysRepository>;

/** The `address_upload_days` table: registration photo bytes received per client address and UTC day. */
export function createAddressUploadDaysRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    bytes(address: string, day: string): number {
      const row = sql('SELECT bytes FROM address_upload_days WHERE address = ? AND day = ?').get(address, day) as { bytes: number } | undefined;
      return row?.bytes ?? 0;
    },

    add(address: string, day: string, bytes: number): void {
      sql(
        `INSERT INTO address_upload_days (address, day, bytes) VALUES (?, ?, ?)
         ON CONFLICT (address, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
      ).run(address, day, bytes);
    },

    /** Days before `day`. */
    sweep(day: string): void {
      sql('DELETE FROM address_upload_days WHERE day < ?').run(day);
    },
  };
}
