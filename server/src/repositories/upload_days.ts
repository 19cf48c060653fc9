import { cachedStatement, type DB } from '../db.ts';

/** Photo bytes received per key and UTC day (YYYY-MM-DD), in `table` keyed by `column`. */
function dayBytes<K extends string | number>(db: DB, table: 'upload_days' | 'address_upload_days', column: 'user_id' | 'address') {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    bytes(key: K, day: string): number {
      const row = sql(`SELECT bytes FROM ${table} WHERE ${column} = ? AND day = ?`).get(key, day) as { bytes: number } | undefined;
      return row?.bytes ?? 0;
    },

    add(key: K, day: string, bytes: number): void {
      sql(
        `INSERT INTO ${table} (${column}, day, bytes) VALUES (?, ?, ?)
         ON CONFLICT (${column}, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
      ).run(key, day, bytes);
    },

    /** Days before `day`. */
    sweep(day: string): void {
      sql(`DELETE FROM ${table} WHERE day < ?`).run(day);
    },
  };
}

/** The `upload_days` table: photo bytes received per account and UTC day. */
export const createUploadDaysRepository = (db: DB) => dayBytes<number>(db, 'upload_days', 'user_id');

/** The `address_upload_days` table: registration photo bytes received per client address and UTC day. */
export const createAddressUploadDaysRepository = (db: DB) => dayBytes<string>(db, 'address_upload_days', 'address');

export type UploadDaysRepository = ReturnType<typeof createUploadDaysRepository>;
