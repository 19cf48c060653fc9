import { cachedStatement, type DB } from '../db.ts';

/** The `versions` table, kept by triggers (db.ts): this database's id and the announcements' version. */
export function createVersionsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  let database: string | undefined;
  return {
    /** This database's random id, set when it was made; the same for every process. */
    database(): string {
      database ??= (sql("SELECT value FROM versions WHERE name = 'database'").pluck().get() as number).toString(36);
      return database;
    },

    /** Raised with every change to the announcements table, by any process. */
    announcements(): number {
      return sql("SELECT value FROM versions WHERE name = 'announcements'").pluck().get() as number;
    },
  };
}

export type VersionsRepository = ReturnType<typeof createVersionsRepository>;
