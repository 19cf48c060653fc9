import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireUser } from '../guard.ts';
import { bodyObject, check, intQuery, notFound, ok, text, type FieldErrors } from '../http.ts';

interface NotificationRow {
  id: number;
  type: string;
  title: string;
  message: string;
  data: string | null;
  is_read: number;
  created_at: string;
}

function notificationJson(n: NotificationRow) {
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

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const unread = (userId: number) =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0').get(userId) as {
      n: number;
    }).n;

  app.get('/api/v1/notifications', async (request, reply) => {
    const user = requireUser(ctx, request);
    const errors: FieldErrors = {};
    const page = intQuery(request, 'page', 1, 1_000_000, errors);
    const limit = intQuery(request, 'limit', 20, 100, errors);
    check(errors);
    const rows = ctx.db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, (page - 1) * limit) as NotificationRow[];
    const { total } = ctx.db
      .prepare('SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?')
      .get(user.id) as { total: number };
    return ok(reply, {
      message: 'OK',
      data: { notifications: rows.map(notificationJson), unread_count: unread(user.id), page, limit, total },
    });
  });

  app.post('/api/v1/notifications/mark-read', async (request, reply) => {
    const user = requireUser(ctx, request);
    const b = bodyObject(request);
    if (b.mark_all === true) {
      ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(user.id);
      return ok(reply, { message: 'All notifications marked as read', data: { unread_count: 0 } });
    }
    const raw = text(b.id)?.trim();
    if (raw === undefined || raw === '') check({ id: 'The id field is required unless mark_all is true.' });
    const id = /^\d{1,15}$/.test(raw!) ? Number(raw) : 0;
    const { changes } = ctx.db
      .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
      .run(id, user.id);
    // Someone else's notification is treated as missing.
    if (changes === 0) throw notFound('Notification');
    return ok(reply, { message: 'Notification marked as read', data: { unread_count: unread(user.id) } });
  });
}
