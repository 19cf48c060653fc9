import type { Ctx } from './context.ts';
import { check, isoTime, text, type FieldErrors, type JsonObject } from './http.ts';

export const PRIORITIES = ['Low', 'Normal', 'High', 'Urgent'] as const;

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

export function announcementJson(a: AnnouncementRow) {
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    category: a.category,
    scope: a.scope,
    target_barangay: a.target_barangay,
    priority: a.priority,
    is_pinned: a.is_pinned === 1,
    image: a.image,
    created_at: a.created_at,
  };
}

/**
 * Town-wide announcements plus those of the given barangay (all of them without one),
 * pinned first, then newest first.
 */
export function listAnnouncements(ctx: Ctx, barangay: string | undefined, limit = 100): AnnouncementRow[] {
  const where = barangay ? "WHERE scope = 'general' OR target_barangay = ?" : '';
  const args = barangay ? [barangay] : [];
  return ctx.db
    .prepare(`SELECT * FROM announcements ${where} ORDER BY is_pinned DESC, id DESC LIMIT ?`)
    .all(...args, limit) as AnnouncementRow[];
}

function bounded(errors: FieldErrors, key: string, v: string | undefined, min: number, max: number) {
  const t = v?.trim() ?? '';
  if (t.length < min) errors[key] = min <= 1 ? `The ${key} field is required.` : `The ${key} must be at least ${min} characters.`;
  else if (t.length > max) errors[key] = `The ${key} must be at most ${max} characters.`;
  return t;
}

/**
 * Validates and stores an announcement. A `target_barangay` makes it location-based
 * unless `scope` says otherwise; a location-based one needs a barangay.
 */
export function publishAnnouncement(ctx: Ctx, input: JsonObject, createdBy: number | null): AnnouncementRow {
  const errors: FieldErrors = {};
  const title = bounded(errors, 'title', text(input.title), 3, 200);
  const content = bounded(errors, 'content', text(input.content), 1, 5000);
  const category = text(input.category)?.trim() || 'Public Advisory';
  if (category.length > 60) errors.category = 'The category must be at most 60 characters.';
  const barangay = text(input.target_barangay)?.trim() || null;
  if (barangay && barangay.length > 100) errors.target_barangay = 'The target_barangay must be at most 100 characters.';
  const scope = text(input.scope) ?? (barangay ? 'location_based' : 'general');
  if (scope !== 'general' && scope !== 'location_based') {
    errors.scope = 'The scope must be general or location_based.';
  } else if (scope === 'location_based' && !barangay) {
    errors.target_barangay = 'A barangay is required for a location-based announcement.';
  }
  const priority = text(input.priority) ?? 'Normal';
  if (!(PRIORITIES as readonly string[]).includes(priority)) {
    errors.priority = `The priority must be one of ${PRIORITIES.join(', ')}.`;
  }
  const pinned = input.is_pinned ?? false;
  if (typeof pinned !== 'boolean') errors.is_pinned = 'The is_pinned field must be true or false.';
  check(errors);
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO announcements (title, content, category, scope, target_barangay, priority, is_pinned, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      title, content, category, scope, scope === 'general' ? null : barangay, priority,
      pinned ? 1 : 0, createdBy, isoTime(ctx.now()),
    );
  return ctx.db.prepare('SELECT * FROM announcements WHERE id = ?').get(lastInsertRowid) as AnnouncementRow;
}
