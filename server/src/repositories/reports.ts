import { cachedStatement, changeVersion, type DB } from '../db.ts';
import { REPORT_STATUSES, REPORT_TYPES } from '../rules.ts';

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

/** How many of the matching reports are in each status (every status named, 0 when none). */
export type StatusCounts = Record<(typeof REPORT_STATUSES)[number], number>;

/** One listed page, the number of matching reports and how many of them are in each status. */
export interface ListedPage {
  rows: ReportRow[];
  total: number;
  counts: StatusCounts;
}

/** Listed pages kept at most. */
const KEPT_PAGES = 500;

const SELECT = 'SELECT r.*, u.email AS user_email FROM reports r JOIN users u ON u.id = r.user_id';

/** The columns of a listed report, in the order `listedRow` reads them. */
const LISTED =
  'r.id, r.user_id, u.email, r.type, r.category, r.description, r.latitude, r.longitude, r.image_path, r.status, ' +
  'r.admin_notes, r.resolution_notes, r.created_at, r.updated_at, r.idempotency_key, r.submission_hash';
type Cell = string | number | null;

/** Lists are read as arrays (much cheaper than the driver's row objects) and shaped here. */
function listedRow(c: Cell[]): ReportRow {
  return {
    id: c[0] as number,
    user_id: c[1] as number,
    user_email: c[2] as string,
    type: c[3] as string,
    category: c[4] as string,
    description: c[5] as string,
    latitude: c[6] as number,
    longitude: c[7] as number,
    image_path: c[8] as string | null,
    status: c[9] as string,
    admin_notes: c[10] as string | null,
    resolution_notes: c[11] as string | null,
    created_at: c[12] as string,
    updated_at: c[13] as string,
    idempotency_key: c[14] as string | null,
    submission_hash: c[15] as string | null,
  };
}

/** The `reports` table; rows are read with the owner's e-mail address. */
export function createReportsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  const readPage = (filter: ReportFilter, limit: number, offset: number): ListedPage => {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (filter.userId !== undefined) { where.push('user_id = ?'); args.push(filter.userId); }
    if (filter.status) { where.push('status = ?'); args.push(filter.status); }
    // A category belongs to one type, so the value names one or the other.
    const by = filter.typeOrCategory && ((REPORT_TYPES as readonly string[]).includes(filter.typeOrCategory) ? 'type' : 'category');
    if (by) { where.push(`${by} = ?`); args.push(filter.typeOrCategory!); }
    // At most twelve clause texts exist, so each is compiled once.
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    const page = sql(
      `SELECT ${LISTED} FROM reports r JOIN users u ON u.id = r.user_id
       WHERE r.id IN (SELECT id FROM reports${clause} ORDER BY id DESC LIMIT ?+0 OFFSET ?+0) ORDER BY r.id DESC`,
    ).raw(true);
    const rows = (page.all(...args, limit, offset) as Cell[][]).map(listedRow);
    const counted = filter.userId === undefined
      ? `SELECT status, SUM(n) AS n FROM report_counts${clause} GROUP BY status`
      : `SELECT status, COUNT(*) AS n FROM reports${clause} GROUP BY status`;
    const counts = Object.fromEntries(REPORT_STATUSES.map((st) => [st, 0])) as StatusCounts;
    let total = 0;
    for (const { status, n } of sql(counted).all(...args) as { status: string; n: number }[]) {
      total += n;
      if (Object.hasOwn(counts, status)) counts[status as keyof StatusCounts] = n;
    }
    return { rows, total, counts };
  };
  // Listed pages, with the change version they were read at.
  const pages = new Map<string, { version: string; page: ListedPage }>();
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

    /**
     * One page, newest first, the number of matching reports and their counts by status.
     * The page's ids are found on an index alone (a deep page skips index entries, not rows);
     * only its own rows are read. The staff's totals come from the kept counts. Pages are kept until any table
     * changes (a report, an owner's address), here or in another process.
     */
    list(filter: ReportFilter, limit: number, offset: number): ListedPage {
      const version = changeVersion(db);
      const key = `${filter.userId ?? ''}|${filter.status ?? ''}|${filter.typeOrCategory ?? ''}|${limit}|${offset}`;
      const kept = pages.get(key);
      if (kept && kept.version === version) return kept.page;
      const page = readPage(filter, limit, offset);
      if (pages.size >= KEPT_PAGES) pages.delete(pages.keys().next().value!);
      pages.set(key, { version, page });
      return page;
    },

    /** Every stored photo path. */
    imagePaths(): string[] {
      return (sql('SELECT image_path AS p FROM reports WHERE image_path IS NOT NULL').all() as { p: string }[]).map((r) => r.p);
    },

    /** How many reports the account filed at or after `since` (an ISO time). */
    countSince(userId: number, since: string): number {
      return (sql('SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND created_at >= ?').get(userId, since) as { n: number }).n;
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
