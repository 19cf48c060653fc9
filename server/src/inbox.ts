import type { Ctx } from './context.ts';
import { isoTime } from './http.ts';

export interface NewNotification {
  type: 'report_status_update' | 'calamity_alert' | 'system_announcement';
  title: string;
  message: string;
  data?: Record<string, unknown>;
}

export function addNotification(ctx: Ctx, userId: number, n: NewNotification): void {
  ctx.db
    .prepare('INSERT INTO notifications (user_id, type, title, message, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, n.type, n.title, n.message, n.data ? JSON.stringify(n.data) : null, isoTime(ctx.now()));
}

/** One item in the inbox of every resident, in one transaction. Returns how many were added. */
export function notifyAllResidents(ctx: Ctx, n: NewNotification): number {
  const { changes } = ctx.db
    .prepare(
      `INSERT INTO notifications (user_id, type, title, message, data, created_at)
       SELECT id, ?, ?, ?, ?, ? FROM users WHERE role = 'resident'`,
    )
    .run(n.type, n.title, n.message, n.data ? JSON.stringify(n.data) : null, isoTime(ctx.now()));
  return changes;
}
