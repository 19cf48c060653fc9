import { cachedStatement, type DB } from '../db.ts';

export interface ReportRow {
  id: number;
  user_id: number;
  user_email: string;
  type: string;
  category: string;
  description: string;
  latitude: number;
  longitude: number;
  image_path: string | null;
  status: string;
  admin_notes: string | null;
  resolution_notes: string | null;
  created_at: string;
  updated_at: string;
  idempotency_key: string | null;
  submission_hash: string | null;
}

/** A submission the client may repeat: its key and the hash of what it sent. */
export interface SubmissionKey {
  key: string;
  hash: string;
}

export interface NewReport {
  userId: number;
  type: string;
  category: string;
  description: string;
  latitude: number;
  longitude: number;
  imagePath: string | null;
}

export interface ReportFilter {
  /** Only this account's reports. */
  userId?: number;
  status?: string;
  /** A report type or a category label. */
  typeOrCategory?: string;
}

const SELECT = 'SELECT r.*, u.email AS user_email FROM reports r JOIN users u ON u.id = r.user_id';

/** The `reports` table; rows are read with the owner's e-mail address. */
export function createReportsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  const findByKey = (userId: number, key: string) =>
    sql(`${SELECT} WHERE r.user_id = ? AND r.idempotency_key = ?`).get(userId, key) as ReportRow | undefined;
  return {
    find(id: number): ReportRow | undefined {
      return sql(`${SELECT} WHERE r.id = ?`).get(id) as ReportRow | undefined;
    },

    /** Stores a pending report; returns its id. */
    insert(r: NewReport, at: string): number {
      const { lastInsertRowid } = sql(
        `INSERT INTO reports (user_id, type, category, description, latitude, longitude, image_path, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(r.userId, r.type, r.category, r.description, r.latitude, r.longitude, r.imagePath, at, at);
      return Number(lastInsertRowid);
    },

    findByKey,

    /**
     * Stores a pending report under the account's key unless one is already stored under
     * it (the unique index decides, also between processes). `created` tells which.
     */
    insertOnce(r: NewReport, once: SubmissionKey, at: string): { id: number; created: boolean } {
      const { changes, lastInsertRowid } = sql(
        `INSERT INTO reports (user_id, type, category, description, latitude, longitude, image_path, status, created_at, updated_at,
           idempotency_key, submission_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)
         ON CONFLICT (user_id, idempotency_key) DO NOTHING`,
      ).run(r.userId, r.type, r.category, r.description, r.latitude, r.longitude, r.imagePath, at, at, once.key, once.hash);
      if (changes > 0) return { id: Number(lastInsertRowid), created: true };
      return { id: findByKey(r.userId, once.key)!.id, created: false };
    },

    /** One page, newest first, and the number of matching reports. */
    list(filter: ReportFilter, limit: number, offset: number): { rows: ReportRow[]; total: number } {
      const where: string[] = [];
      const args: (string | number)[] = [];
      if (filter.userId !== undefined) { where.push('r.user_id = ?'); args.push(filter.userId); }
      if (filter.status) { where.push('r.status = ?'); args.push(filter.status); }
      if (filter.typeOrCategory) { where.push('(r.type = ? OR r.category = ?)'); args.push(filter.typeOrCategory, filter.typeOrCategory); }
      // At most eight clause texts exist, so each is compiled once.
      const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
      const rows = sql(`${SELECT}${clause} ORDER BY r.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as ReportRow[];
      const { total } = sql(`SELECT COUNT(*) AS total FROM reports r${clause}`).get(...args) as { total: number };
      return { rows, total };
    },

    /** Notes left undefined keep their stored value. */
    updateStatus(id: number, status: string, notes: { admin?: string; resolution?: string }, at: string): void {
      sql(
        `UPDATE reports SET status = ?, admin_notes = COALESCE(?, admin_notes),
         resolution_notes = COALESCE(?, resolution_notes), updated_at = ? WHERE id = ?`,
      ).run(status, notes.admin ?? null, notes.resolution ?? null, at, id);
    },
  };
}

export type ReportsRepository = ReturnType<typeof createReportsRepository>;
