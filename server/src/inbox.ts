import type { Ctx } from './context.ts';
import { isoTime } from './http.ts';
import type { NewNotification, NotificationRow } from './repositories/notifications.ts';

export type { NewNotification } from './repositories/notifications.ts';

export function addNotification(ctx: Ctx, userId: number, n: NewNotification): void {
  ctx.repos.notifications.add(userId, n, isoTime(ctx.now()));
}

/** One item in the inbox of every resident, in one statement. Returns how many were added. */
export function notifyAllResidents(ctx: Ctx, n: NewNotification): number {
  return ctx.repos.notifications.addForAllResidents(n, isoTime(ctx.now()));
}

/** The inbox item as the app reads it. */
export function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    data: n.data === null ? null : (JSON.parse(n.data) as unknown),
    is_read: n.is_read === 1,
    created_at: n.created_at,
  };
}
