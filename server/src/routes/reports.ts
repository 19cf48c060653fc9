import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../context.ts';
import { requireStaff, requireUser } from '../guard.ts';
import {
  bodyObject, check, intQuery, invalid, isoTime, notFound, ok, queryValue, text, type FieldErrors,
} from '../http.ts';
import { addNotification } from '../inbox.ts';
import { checkReport, REPORT_STATUSES, STATUS_LABELS } from '../rules.ts';
import { readForm, storeImage } from '../uploads.ts';

interface ReportRow {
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
}

const SELECT = 'SELECT r.*, u.email AS user_email FROM reports r JOIN users u ON u.id = r.user_id';

export function reportJson(r: ReportRow) {
  return {
    id: r.id,
    type: r.type,
    category: r.category,
    description: r.description,
    latitude: r.latitude,
    longitude: r.longitude,
    image_url: r.image_path ? `/${r.image_path}` : null,
    status: r.status,
    user_id: r.user_id,
    user_email: r.user_email,
    created_at: r.created_at,
    updated_at: r.updated_at,
    admin_notes: r.admin_notes,
    resolution_notes: r.resolution_notes,
  };
}

/** Report ids are positive integers; anything else names no report. */
function parseId(raw: unknown): number | undefined {
  const t = text(raw)?.trim();
  return t !== undefined && /^\d{1,15}$/.test(t) && Number(t) > 0 ? Number(t) : undefined;
}

function findVisible(ctx: Ctx, user: UserRow, id: number | undefined): ReportRow {
  const row = id === undefined ? undefined : (ctx.db.prepare(`${SELECT} WHERE r.id = ?`).get(id) as ReportRow | undefined);
  // Another resident's report is reported as missing, not as forbidden.
  if (!row || (user.role !== 'staff' && row.user_id !== user.id)) throw notFound('Report');
  return row;
}

const NOTE_MAX = 2000;

export function reportRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/reports', async (request, reply) => {
    const user = requireUser(ctx, request);
    const errors: FieldErrors = {};
    const page = intQuery(request, 'page', 1, 1_000_000, errors);
    const limit = intQuery(request, 'limit', 20, 100, errors);
    const status = queryValue(request, 'status') || undefined;
    const type = queryValue(request, 'type') || undefined;
    if (status !== undefined && !(REPORT_STATUSES as readonly string[]).includes(status)) {
      errors.status = 'The status must be pending, in_progress or resolved.';
    }
    if (type !== undefined && type.length > 100) errors.type = 'The type filter is too long.';
    check(errors);

    const where: string[] = [];
    const args: (string | number)[] = [];
    if (user.role !== 'staff') { where.push('r.user_id = ?'); args.push(user.id); }
    if (status) { where.push('r.status = ?'); args.push(status); }
    // The filter takes a report type or a category label.
    if (type) { where.push('(r.type = ? OR r.category = ?)'); args.push(type, type); }
    const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
    const rows = ctx.db
      .prepare(`${SELECT}${clause} ORDER BY r.id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, (page - 1) * limit) as ReportRow[];
    const { total } = ctx.db
      .prepare(`SELECT COUNT(*) AS total FROM reports r${clause}`)
      .get(...args) as { total: number };
    return ok(reply, {
      message: 'OK',
      data: rows.map(reportJson),
      meta: { page, limit, total, last_page: Math.max(1, Math.ceil(total / limit)) },
    });
  });

  app.post('/api/v1/reports/submit', async (request, reply) => {
    const user = requireUser(ctx, request);
    if (!request.isMultipart()) throw invalid({ image: 'Send the report as a multipart form.' });
    const form = await readForm(request, 'image', ctx.settings.maxUploadBytes);
    const errors: FieldErrors = {};
    const f = checkReport(form.fields, errors);
    check(errors);
    const image = form.file ? await storeImage(ctx.settings.dataDir, 'reports', form.file) : null;
    const now = isoTime(ctx.now());
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO reports (user_id, type, category, description, latitude, longitude, image_path, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(user.id, f.type, f.category, f.description, f.latitude, f.longitude, image, now, now);
    const row = findVisible(ctx, user, Number(lastInsertRowid));
    return ok(reply, { message: 'Report submitted successfully', data: { report: reportJson(row) } }, 201);
  });

  app.put('/api/v1/reports/status', async (request, reply) => {
    const staff = requireStaff(ctx, request);
    const b = bodyObject(request);
    const errors: FieldErrors = {};
    const id = parseId(b.report_id);
    if (b.report_id === undefined || b.report_id === null || b.report_id === '') {
      errors.report_id = 'The report_id field is required.';
    }
    const status = text(b.status);
    if (!status || !(REPORT_STATUSES as readonly string[]).includes(status)) {
      errors.status = 'The status must be pending, in_progress or resolved.';
    }
    const notes: Record<'admin_notes' | 'resolution_notes', string | undefined> = {
      admin_notes: undefined,
      resolution_notes: undefined,
    };
    for (const key of ['admin_notes', 'resolution_notes'] as const) {
      const v = b[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') errors[key] = `The ${key} must be text.`;
      else if (v.length > NOTE_MAX) errors[key] = `The ${key} must be at most ${NOTE_MAX} characters.`;
      else notes[key] = v;
    }
    check(errors);
    const before = findVisible(ctx, staff, id);
    const now = isoTime(ctx.now());
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE reports SET status = ?, admin_notes = COALESCE(?, admin_notes),
           resolution_notes = COALESCE(?, resolution_notes), updated_at = ? WHERE id = ?`,
        )
        .run(status, notes.admin_notes ?? null, notes.resolution_notes ?? null, now, before.id);
      const label = STATUS_LABELS[status!] ?? status!;
      addNotification(ctx, before.user_id, {
        type: 'report_status_update',
        title: 'Report Status Updated',
        message: `Your ${before.category} report is now ${label}.`,
        data: { report_id: before.id, status: status!, previous_status: before.status },
      });
    })();
    const row = findVisible(ctx, staff, before.id);
    return ok(reply, { message: 'Report status updated successfully', data: { report: reportJson(row) } });
  });

  app.get('/api/v1/reports/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    const row = findVisible(ctx, user, parseId((request.params as { id: string }).id));
    return ok(reply, { message: 'OK', data: { report: reportJson(row) } });
  });
}
