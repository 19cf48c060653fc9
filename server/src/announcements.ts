import type { Ctx } from './context.ts';
import { hashedTag } from './etag.ts';
import { check, isoTime, text, type FieldErrors, type JsonObject } from './http.ts';
import type { AnnouncementRow } from './repositories/announcements.ts';

export type { AnnouncementRow } from './repositories/announcements.ts';

export const PRIORITIES = ['Low', 'Normal', 'High', 'Urgent'] as const;

/**
 * Turns the stored 0 or 1 of is_pinned into a boolean and leaves out created_by, which
 * publishAnnouncement stores.
 */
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

/** Town-wide announcements plus those of the given barangay (all of them without one). */
export function listAnnouncements(ctx: Ctx, barangay: string | undefined, limit = 100): AnnouncementRow[] {
  return ctx.repos.announcements.list(barangay, limit);
}

/** The list's answer text and its tag, as kept for one filter. */
export interface ListedAnnouncements {
  version: number;
  tag: string;
  json: string;
}

/** Filters whose answer is kept at most (a barangay is any text a client sends). */
const KEPT_FILTERS = 1000;

/** Raised when the answer's shape changes, so that no tag of an earlier release matches. */
const ANSWER_FORMAT = 'announcements/1';

const answers = new WeakMap<Ctx, Map<string, ListedAnnouncements>>();

/**
 * The list's answer for the filter, made once and kept until the announcements change (here
 * or in another process: the version the database's triggers keep); the tag is made from that
 * version, so every process tags one list alike.
 */
export function announcementsAnswer(ctx: Ctx, barangay: string | undefined): ListedAnnouncements {
  let kept = answers.get(ctx);
  if (!kept) answers.set(ctx, (kept = new Map()));
  const filter = barangay ?? '';
  // The version is read before the rows: an answer is never tagged newer than its rows.
  const version = ctx.repos.versions.announcements();
  const entry = kept.get(filter);
  if (entry && entry.version === version) return entry;
  const rows = listAnnouncements(ctx, barangay);
  const made = {
    version,
    tag: hashedTag(ANSWER_FORMAT, ctx.repos.versions.database(), version, filter),
    json: JSON.stringify({ success: true, message: 'OK', data: { announcements: rows.map(announcementJson) } }),
  };
  if (!entry && kept.size >= KEPT_FILTERS) kept.delete(kept.keys().next().value!);
  kept.set(filter, made);
  return made;
}

/**
 * Returns the trimmed text even when it records an error, so the result may be used only after
 * check(errors). A title of "  ab " becomes "ab", and its length 2 is under the minimum of 3.
 */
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
  // A blank category trims to an empty string, which || also replaces with the default; ?? would
  // keep it.
  const category = text(input.category)?.trim() || 'Public Advisory';
  if (category.length > 60) errors.category = 'The category must be at most 60 characters.';
  const barangay = text(input.target_barangay)?.trim() || null;
  if (barangay && barangay.length > 100) errors.target_barangay = 'The target_barangay must be at most 100 characters.';
  // Only a missing scope is derived from the barangay; an empty string is not replaced and is
  // refused below.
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
  // A general announcement is stored without a barangay even if the input named one.
  return ctx.repos.announcements.insert(
    {
      title,
      content,
      category,
      scope: scope as AnnouncementRow['scope'],
      target_barangay: scope === 'general' ? null : barangay,
      priority,
      is_pinned: pinned ? 1 : 0,
      created_by: createdBy,
    },
    isoTime(ctx.now()),
  );
}
