import { cachedStatement, type DB } from '../db.ts';

export interface AnnouncementRow {
  id: number;
  title: string;
  content: string;
  category: string;
  scope: 'general' | 'location_based';
  target_barangay: string | null;
  priority: string;
  is_pinned: number;
  image: string | null;
  created_at: string;
}

export type NewAnnouncement = Omit<AnnouncementRow, 'id' | 'image' | 'created_at'> & { created_by: number | null };

/** The `announcements` table. */
export function createAnnouncementsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    insert(a: NewAnnouncement, at: string): AnnouncementRow {
      const { lastInsertRowid } = sql(
        `INSERT INTO announcements (title, content, category, scope, target_barangay, priority, is_pinned, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(a.title, a.content, a.category, a.scope, a.target_barangay, a.priority, a.is_pinned, a.created_by, at);
      return sql('SELECT * FROM announcements WHERE id = ?').get(lastInsertRowid) as AnnouncementRow;
    },

    /** Town-wide ones plus those of the barangay (all without one), pinned first, then newest first. */
    list(barangay: string | undefined, limit: number): AnnouncementRow[] {
      if (!barangay) {
        return sql('SELECT * FROM announcements ORDER BY is_pinned DESC, id DESC LIMIT ?+0').all(limit) as AnnouncementRow[];
      }
      return sql(
        "SELECT * FROM announcements WHERE scope = 'general' OR target_barangay = ? ORDER BY is_pinned DESC, id DESC LIMIT ?+0",
      ).all(barangay, limit) as AnnouncementRow[];
    },

    isEmpty(): boolean {
      return sql('SELECT 1 FROM announcements LIMIT 1').get() === undefined;
    },
  };
}

export type AnnouncementsRepository = ReturnType<typeof createAnnouncementsRepository>;
