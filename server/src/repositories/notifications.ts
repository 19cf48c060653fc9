import { cachedStatement, type DB } from '../db.ts';

export type NotificationType = 'report_status_update' | 'calamity_alert' | 'system_announcement';

export interface NotificationRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  message: string;
  data: string | null;
  is_read: number;
  created_at: string;
}

export interface NewNotification {
  type: NotificationType;
  title: string;
  message: string;
  data?: Record<string, unknown>;
}

const dataText = (n: NewNotification) => (n.data ? JSON.stringify(n.data) : null);

/** The `notifications` table: every account's inbox. */
export function createNotificationsRepository(db: DB) {
  const sql = (text: string) => cachedStatement(db, text);
  return {
    add(userId: number, n: NewNotification, at: string): void {
      sql('INSERT INTO notifications (user_id, type, title, message, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        userId, n.type, n.title, n.message, dataText(n), at,
      );
    },

    /** One item in the inbox of every resident; returns how many were added. */
    addForAllResidents(n: NewNotification, at: string): number {
      return sql(
        `INSERT INTO notifications (user_id, type, title, message, data, created_at)
         SELECT id, ?, ?, ?, ?, ? FROM users WHERE role = 'resident'`,
      ).run(n.type, n.title, n.message, dataText(n), at).changes;
    },

    /** Newest first. */
    page(userId: number, limit: number, offset: number): NotificationRow[] {
      return sql('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?+0 OFFSET ?+0').all(
        userId, limit, offset,
      ) as NotificationRow[];
    },

    count(userId: number): number {
      return (sql('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(userId) as { n: number }).n;
    },

    unreadCount(userId: number): number {
      return (sql('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n;
    },

    markAllRead(userId: number): void {
      sql('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(userId);
    },

    /** False when the account has no such item. */
    markRead(userId: number, id: number): boolean {
      return sql('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
    },
  };
}

export type NotificationsRepository = ReturnType<typeof createNotificationsRepository>;
